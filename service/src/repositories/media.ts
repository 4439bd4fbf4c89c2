import type { Database } from '../db/index.ts';
import type { PlanFacts, SandBuilding } from '../media/svg.ts';

/** What the generated pictures show of the records they belong to. */
export function mediaRepository(db: Database) {
  const wall = db.prepare('SELECT branding_name AS name, type FROM branding_walls WHERE branding_id = ?');
  const project = db.prepare(
    'SELECT filing_name AS name, building_type AS buildingType FROM projects WHERE project_id = ?',
  );
  const sand = db.prepare(
    'SELECT sand_left AS left, sand_top AS top, floor_count AS floors FROM buildings WHERE project_id = ? ORDER BY sort',
  );
  const plan = db.prepare(
    'SELECT detail_name AS name, room, hall, bathroom, square_measure AS area FROM house_types WHERE detail_id = ?',
  );
  const column = db.prepare('SELECT title FROM app_columns WHERE column_id = ?');
  const article = db.prepare('SELECT title FROM cms_contents WHERE cms_content_id = ?');
  const licence = db.prepare(
    'SELECT licence_key AS key, project_name AS project FROM selling_licences WHERE licence_id = ?',
  );

  return {
    wallItem: (id: number) => wall.get(id) as { name: string; type: number } | undefined,
    project: (id: number) => project.get(id) as { name: string; buildingType: number } | undefined,
    sandBuildings: (projectId: number) => sand.all(projectId) as SandBuilding[],
    plan: (id: number) => plan.get(id) as PlanFacts | undefined,
    columnTitle: (id: number) => (column.get(id) as { title: string } | undefined)?.title,
    articleTitle: (id: number) => (article.get(id) as { title: string } | undefined)?.title,
    licence: (id: number) => licence.get(id) as { key: string; project: string } | undefined,
  };
}
