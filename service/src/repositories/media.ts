/*
 * Fetches by id the few fields that the generated pictures show. Each method runs one prepared
 * lookup on its own, with no order between them, and the aliases in the selects give the rows the
 * field names that the drawing types expect. A lookup of one record gives undefined when there is
 * no row, while the building list is then empty.
 */
import type { Db } from '../db/index.ts';
import { prepare } from '../db/prepared.ts';
import type { PlanFacts, SandBuilding } from '../media/svg.ts';

/** What the generated pictures show of the records they belong to. */
export function mediaRepository(db: Db) {
  const wall = prepare(db, (p: { id: number }) =>
    db.selectFrom('branding_walls').select(['branding_name as name', 'type']).where('branding_id', '=', p.id),
  );
  // The name comes from `filing_name`, the same column the map search shows, not from
  // `project_name`.
  const project = prepare(db, (p: { id: number }) =>
    db
      .selectFrom('projects')
      .select(['filing_name as name', 'building_type as buildingType'])
      .where('project_id', '=', p.id),
  );
  // Takes a project's id, not a building's, and returns its buildings in their `sort` order.
  const sand = prepare(db, (p: { id: number }) =>
    db
      .selectFrom('buildings')
      .select(['sand_left as left', 'sand_top as top', 'floor_count as floors'])
      .where('project_id', '=', p.id)
      .orderBy('sort'),
  );
  const plan = prepare(db, (p: { id: number }) =>
    db
      .selectFrom('house_types')
      .select(['detail_name as name', 'room', 'hall', 'bathroom', 'square_measure as area'])
      .where('detail_id', '=', p.id),
  );
  const column = prepare(db, (p: { id: number }) =>
    db.selectFrom('app_columns').select('title').where('column_id', '=', p.id),
  );
  const article = prepare(db, (p: { id: number }) =>
    db.selectFrom('cms_contents').select('title').where('cms_content_id', '=', p.id),
  );
  const licence = prepare(db, (p: { id: number }) =>
    db
      .selectFrom('selling_licences')
      .select(['licence_key as key', 'project_name as project'])
      .where('licence_id', '=', p.id),
  );

  // A table of keys and values, so `note` can look up a new fact without a new statement.
  const meta = prepare(db, (p: { key: string }) =>
    db.selectFrom('meta').select('value').where('key', '=', p.key),
  );

  return {
    /** A fact the seed noted for the pictures (the fair's dates), undefined in a city without it. */
    note: async (key: string) => (await meta.first({ key }))?.value,
    wallItem: (id: number) => wall.first({ id }),
    project: (id: number) => project.first({ id }),
    sandBuildings: (projectId: number): Promise<SandBuilding[]> => sand.all({ id: projectId }),
    plan: (id: number): Promise<PlanFacts | undefined> => plan.first({ id }),
    // The optional chaining lets an unknown id come out as undefined, not as an exception;
    // `articleTitle` works the same way.
    columnTitle: async (id: number) => (await column.first({ id }))?.title,
    articleTitle: async (id: number) => (await article.first({ id }))?.title,
    licence: (id: number) => licence.first({ id }),
  };
}
