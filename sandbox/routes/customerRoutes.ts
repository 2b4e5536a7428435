/*
 * Serves the customer endpoints: search, creation, one customer, stored payment entries and
 * contacts. Routes below a customer id first go through a shared lookup that parses the id and
 * checks the record against the login, and only then read or add what belongs to it. Search
 * answers are remembered as finished JSON text under a key made of everything that shapes them.
 * Creation settles which merchant owns the customer before anything is inserted.
 */
import type { FastifyInstance } from 'fastify';
import { access } from '../gateway/access';
import type { Login } from '../gateway/Authenticator';
import { GatewayError } from '../gateway/GatewayError';
import { read } from '../gateway/read';
import { contactRecord } from '../records/contactRecord';
import { customerRecord } from '../records/customerRecord';
import { vaultRecord } from '../records/vaultRecord';
import { defineEndpoint, JsonText, NO_CONTENT } from './defineEndpoint';
import { envelope } from './envelope';
import type { GatewayContext } from './GatewayContext';
import { merchantScope, pagePart } from './paymentListFilter';

/**
 * The keys are the exact type values a contact may have, case included. The length of a phone
 * number counts its punctuation: after an optional plus, (312) 555-0101 is 14 characters and fits
 * the 7 to 20 allowed.
 */
const CONTACT_FORMS: Record<string, RegExp> = {
  Email: /^[^\s@]+@[^\s@]+\.[^\s@]+$/,
  Phone: /^\+?[\d\s().-]{7,20}$/,
};

export function customerRoutes(app: FastifyInstance, context: GatewayContext) {
  const { customers } = context.stores;
  const customer = (login: Login, id: string | undefined) => {
    const customerId = read.id(id);
    return access.record(login, customers.get(customerId), `Customer ${customerId}`);
  };

  defineEndpoint(app, context, {
    method: 'GET',
    url: '/Customer',
    endpoint: 'getCustomers',
    handle: (call) => {
      // An empty filter counts as no filter, so both forms share one remembered answer.
      const filter = call.query('filter') || undefined;
      const { limit, offset } = pagePart(call, 100);
      const merchantIds = merchantScope(call.login, call.query('merchantId'));
      // The key holds the merchants after the login check, so one login is not answered with
      // another's list, and the page after its defaults, so leaving out limit and sending
      // limit=100 are the same entry. For merchant 7 with no other query it is
      // ["list",[7],null,100,0]. JSON keeps the parts apart whatever characters the filter
      // contains.
      const key = JSON.stringify(['list', merchantIds, filter ?? null, limit, offset]);
      return customers.remember(key, () => {
        const { rows, count } = customers.list(merchantIds, filter, limit, offset);
        // Serialising inside the callback makes the remembered value plain text, which a repeat
        // can send without mapping the rows again.
        return new JsonText(JSON.stringify(envelope(rows.map(customerRecord), count)));
      });
    },
  });

  defineEndpoint(app, context, {
    method: 'POST',
    url: '/Customer',
    endpoint: 'createCustomer',
    handle: ({ login, body, now }) => {
      const request = read.record(body, 'customer');
      const name = read.text(request.name, 'name', 200);
      // Trimming serves the check alone; the name is passed on with its spaces.
      if (!name?.trim()) throw GatewayError.argument('A customer name is required.', 'name');
      // A login of several locations must say whose customer this is; with one there is no doubt.
      const merchantId =
        read.optionalWhole(request.merchantId, 'merchantId', undefined, { least: 1 }) ??
        (login.merchantIds.length === 1 ? login.merchantIds[0] : undefined);
      // Still undefined here means the login has no merchant or several. With none, no merchantId
      // could help, so it is forbidden; with several, the caller can correct the request by naming
      // one.
      if (merchantId === undefined) {
        if (login.merchantIds.length === 0) throw GatewayError.forbidden('any merchant');
        throw GatewayError.argument('The merchantId of the customer is required.', 'merchantId');
      }
      // A merchantId from the body is just a claim until this check, which has to come before the
      // insert.
      access.merchant(login, merchantId);
      return customerRecord(
        customers.insert({
          merchantId,
          name,
          firstName: read.text(request.firstName, 'firstName', 200),
          lastName: read.text(request.lastName, 'lastName', 200),
          number: read.text(request.number, 'number', 100),
          email: read.text(request.email, 'email', 200),
          phone: read.text(request.phone, 'phone', 50),
          created: now.toISOString(),
        }),
      );
    },
  });

  defineEndpoint(app, context, {
    method: 'GET',
    url: '/Customer/:id',
    endpoint: 'getCustomer',
    handle: ({ login, params }) => customerRecord(customer(login, params.id)),
  });

  defineEndpoint(app, context, {
    method: 'GET',
    url: '/Customer/:id/Vault',
    endpoint: 'getCustomerVault',
    handle: ({ login, params }) => {
      // The lookup runs first, so a customer the login may not see is refused before the vault is
      // read.
      const entries = customers.vault(customer(login, params.id).id);
      return envelope(entries.map(vaultRecord), entries.length);
    },
  });

  // A plain list, not an envelope; no contacts at all is a 204.
  defineEndpoint(app, context, {
    method: 'GET',
    url: '/Customer/:id/contact',
    endpoint: 'paymentContacts',
    handle: ({ login, params }) => {
      const contacts = customers.contacts(customer(login, params.id).id);
      return contacts.length === 0 ? NO_CONTENT : contacts.map(contactRecord);
    },
  });

  defineEndpoint(app, context, {
    method: 'POST',
    url: '/Customer/:id/contact',
    endpoint: 'createPaymentContacts',
    handle: ({ login, params, body, now }) => {
      const found = customer(login, params.id);
      const request = read.record(body, 'contact');
      if (
        request.CustomerId !== undefined &&
        read.whole(request.CustomerId, 'CustomerId') !== found.id
      ) {
        // CustomerId in the body may be left out, but if sent it must repeat the one in the path:
        // 501 sent to customer 503 is refused and nothing is added.
        throw GatewayError.argument('CustomerId does not match the customer.', 'CustomerId');
      }
      const type = request.type;
      // A missing contact becomes an empty string, which neither form accepts, so it is refused
      // below like any malformed one. The trimmed text is what gets checked and stored.
      const contact = read.text(request.contact, 'contact', 200)?.trim() ?? '';
      const form = typeof type === 'string' ? CONTACT_FORMS[type] : undefined;
      // The type is checked before the contact because it chooses the form and is quoted in the
      // next message.
      if (!form) throw GatewayError.argument('type must be "Email" or "Phone".', 'type');
      if (!form.test(contact))
        throw GatewayError.argument(`The contact is not a valid ${type}.`, 'contact');
      return contactRecord(
        customers.addContact(found.id, type as string, contact, now.toISOString()),
      );
    },
  });
}
