import { startSystem } from './system.ts';

export default async function globalSetup() {
  const system = await startSystem();
  process.env.E2E_APP_URL = system.appUrl;
  process.env.E2E_API_URL = system.apiUrl;
  process.env.E2E_LOGIN_URL = system.loginUrl;
  process.env.E2E_H5_URL = system.h5Url;
  return () => system.close();
}
