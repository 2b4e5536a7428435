import fixture from './demoLogins.json';

export type DemoLogin = {
  username: string;
  password: string;
  displayName: string;
  merchants: number[];
};

/** The sandbox's demo logins: seeded into every sandbox, and the ones tests sign in with. */
export const DEMO_LOGINS: readonly DemoLogin[] = fixture.logins;

function demoLogin(username: string): DemoLogin {
  const login = DEMO_LOGINS.find((candidate) => candidate.username === username);
  if (!login) throw new Error(`demoLogins.json has no login "${username}"`);
  return login;
}

/** The demo logins by what they show: one merchant location, three, and none. */
export const DEMO = {
  one: demoLogin('demo'),
  three: demoLogin('multi'),
  none: demoLogin('nomerchant'),
} as const;
