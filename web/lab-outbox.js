/*
 * The Device Lab's outbox: each receipt the sandbox "sent", drawn as the customer would get it,
 * an e-mail in a mail reader or a text message in a phone's conversation view. Built from the
 * outbox record's own members, as text only: the record is data, never markup.
 */
(() => {
  function element(tag, className, text) {
    const node = document.createElement(tag);
    if (className) node.className = className;
    // textContent keeps any markup in a record as visible characters. Undefined and null leave the
    // node empty, while 0 is written as "0".
    if (text !== undefined && text !== null) node.textContent = String(text);
    return node;
  }

  function sentAt(created) {
    // A value that cannot be parsed gives a Date whose time is NaN; an empty string is shown then
    // instead of "Invalid Date".
    const time = new Date(created);
    return Number.isNaN(time.getTime()) ? '' : time.toLocaleString();
  }

  function header(label, value, key) {
    const row = element('div', 'outbox-mail-header');
    const content = element('span', '', value);
    content.dataset.testid = `outbox-mail-${key}`;
    row.append(element('span', 'outbox-mail-label', label), content);
    return row;
  }

  function email(message) {
    const mail = element('article', 'outbox-mail');
    mail.dataset.testid = 'outbox-email';
    mail.append(
      header(
        'From',
        `${message.subject?.replace(/^Your receipt from /, '') || 'Merchant'} <receipts@sandbox.invalid>`,
        'from',
      ),
      header('To', message.contact, 'to'),
      header('Date', sentAt(message.created), 'date'),
    );
    const subject = element('h5', 'outbox-mail-subject', message.subject);
    subject.dataset.testid = 'outbox-mail-subject';
    const body = element('div', 'outbox-mail-body');
    body.dataset.testid = 'outbox-mail-body';
    // Each line becomes its own paragraph, since line breaks within one text node would collapse
    // in normal HTML layout. "Thanks\n\nBye" gives three paragraphs, the middle one empty, and a
    // missing body gives one empty paragraph.
    for (const line of String(message.body ?? '').split('\n')) {
      body.append(element('p', '', line));
    }
    const figures = element('dl', 'outbox-mail-figures');
    // Adds a name and value pair only when there is a value, so callers pass an empty string to
    // leave a figure out.
    const figure = (name, value, key) => {
      if (value === undefined || value === null || value === '') return;
      const detail = element('dd', '', value);
      detail.dataset.testid = `outbox-figure-${key}`;
      figures.append(element('dt', '', name), detail);
    };
    // The amount is tested against undefined and null rather than for truth, so a numeric 0 still
    // shows as "$0". The tip below is tested for truth, so a numeric 0 or an empty tip gets no
    // row.
    figure(
      'Amount',
      message.amount !== undefined && message.amount !== null ? `$${message.amount}` : '',
      'amount',
    );
    figure('Tip', message.tip ? `$${message.tip}` : '', 'tip');
    // The last four digits decide whether the card is shown; trim removes the leading space left
    // when the card type is missing.
    figure(
      'Card',
      message.last4 ? `${message.cardType ?? ''} •••• ${message.last4}`.trim() : '',
      'card',
    );
    mail.append(subject, body);
    if (figures.childElementCount > 0) mail.append(figures);
    return mail;
  }

  function textMessage(message) {
    const thread = element('article', 'outbox-sms');
    thread.dataset.testid = 'outbox-sms';
    const to = element('div', 'outbox-sms-to', message.contact);
    to.dataset.testid = 'outbox-sms-to';
    const bubble = element('p', 'outbox-sms-bubble', message.body);
    bubble.dataset.testid = 'outbox-sms-body';
    thread.append(to, bubble, element('div', 'outbox-sms-time', sentAt(message.created)));
    return thread;
  }

  /** One outbox record as the customer receives it. */
  function render(message) {
    const item = element('li', 'lab-outbox-item');
    item.dataset.testid = 'lab-outbox-item';
    item.dataset.paymentId = String(message.paymentId ?? '');
    // Any channel other than exactly 'Email' is drawn as a text message.
    item.append(message.channel === 'Email' ? email(message) : textMessage(message));
    return item;
  }

  window.KelmLabOutbox = { render };
})();
