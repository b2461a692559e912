// The demo account of a development database. Public development data: it is created only
// when the demo seed runs (never for NODE_ENV=production) and is printed at start-up.
export const DEMO_ACCOUNT = {
  email: 'demo@velquin.test',
  mobileNumber: '+61412345678',
  password: 'Demo#2026',
  firstName: 'Alex',
  lastName: 'Morgan',
} as const;
