import type { LicenceState } from '@corvanta/contract';
import type { Db } from '../db/index.ts';
import { prepare } from '../db/prepared.ts';

/** What a comparison reads beyond a project's own row: where its pre-sale licences stand. */
export function compareRepository(db: Db) {
  const licences = prepare(db, (p: { id: number }) =>
    db
      .selectFrom('selling_licences')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('issue_date').as('latest')])
      .where('project_id', '=', p.id),
  );
  const buildings = prepare(db, (p: { id: number }) =>
    db
      .selectFrom('buildings')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.count<number>('licence_id').as('licensed')])
      .where('project_id', '=', p.id)
      .where('status', '=', 1),
  );

  return {
    /** The project's licences and how many of its shown buildings they cover. */
    async licence(projectId: number): Promise<LicenceState> {
      const [l, b] = await Promise.all([
        licences.first({ id: projectId }),
        buildings.first({ id: projectId }),
      ]);
      return {
        count: Number(l?.n ?? 0),
        buildings: Number(b?.n ?? 0),
        licensedBuildings: Number(b?.licensed ?? 0),
        latestIssueDate: String(l?.latest ?? ''),
      };
    },
  };
}
