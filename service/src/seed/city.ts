import { seedDistricts } from './districts.ts';
import { seedProjects, type ProjectFacts } from './projects.ts';
import type { Prng } from './prng.ts';
import type { SeedWriter } from './writer.ts';

export { DEMO_PROJECT_ID, PROJECT_COUNT, type ProjectFacts } from './projects.ts';

/** What later seed steps need from the city. */
export interface CityFacts {
  projects: ProjectFacts[];
}

/** The city: districts and streets, then projects with everything inside them. */
export async function seedCity(w: SeedWriter, rng: Prng): Promise<CityFacts> {
  const streets = seedDistricts(w);
  return { projects: await seedProjects(w, rng, streets) };
}
