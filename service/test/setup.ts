import { setHashCost } from '../src/security/passwords.ts';

// Production hashes at OWASP's cost, a few hundred milliseconds each; tests make thousands.
setHashCost({ N: 2 ** 12, r: 8, p: 1 });
