import type { Db } from '../db/index.ts';
import { prepare } from '../db/prepared.ts';
import type { Row } from '../db/rows.ts';

/** A building with the key and photo of its pre-sale licence, when it has one. */
export type BuildingWithLicence = Row<'buildings'> & {
  licence_key: string | null;
  photo: string | null;
};

/** The rows of the project screens: the project, its house types, album, site plan and buildings. */
export function projectRepository(db: Db) {
  const project = prepare(db, (p: { id: number }) =>
    db.selectFrom('projects').selectAll().where('project_id', '=', p.id).where('status', '=', 1),
  );
  const houseTypes = prepare(db, (p: { id: number }) =>
    db
      .selectFrom('house_types')
      .selectAll()
      .where('project_id', '=', p.id)
      .orderBy('room')
      .orderBy('sort')
      .orderBy('detail_id'),
  );
  const houseType = prepare(db, (p: { id: number }) =>
    db
      .selectFrom('house_types as h')
      .innerJoin('projects as p', 'p.project_id', 'h.project_id')
      .selectAll('h')
      .where('h.detail_id', '=', p.id)
      .where('p.status', '=', 1),
  );
  const photos = prepare(db, (p: { id: number }) =>
    db
      .selectFrom('project_photos')
      .select(['category', 'pic'])
      .where('project_id', '=', p.id)
      .orderBy('category')
      .orderBy('sort')
      .orderBy('photo_id'),
  );
  const sand = prepare(db, (p: { id: number }) =>
    db.selectFrom('sand_pics').select('sand_pic').where('project_id', '=', p.id),
  );
  const points = prepare(db, (p: { id: number }) =>
    db
      .selectFrom('buildings')
      .select(['bldg_id', 'bldg_num', 'sand_left', 'sand_top'])
      .where('project_id', '=', p.id)
      .where('status', '=', 1)
      .orderBy('sort')
      .orderBy('bldg_id'),
  );
  const building = prepare(db, (p: { id: number }) =>
    db
      .selectFrom('buildings as b')
      .leftJoin('selling_licences as l', 'l.licence_id', 'b.licence_id')
      .innerJoin('projects as p', 'p.project_id', 'b.project_id')
      .selectAll('b')
      .select(['l.licence_key', 'l.photo'])
      .where('b.bldg_id', '=', p.id)
      .where('b.status', '=', 1)
      .where('p.status', '=', 1),
  );

  return {
    /** A shown project. */
    project: (projectId: number): Promise<Row<'projects'> | undefined> => project.first({ id: projectId }),
    /** Its house types in room order. */
    houseTypes: (projectId: number): Promise<Row<'house_types'>[]> => houseTypes.all({ id: projectId }),
    /** A house type of a shown project. */
    houseType: (detailId: number): Promise<Row<'house_types'> | undefined> =>
      houseType.first({ id: detailId }),
    /** Its album's pictures by category, in their order. */
    photos: (projectId: number) => photos.all({ id: projectId }),
    /** The site plan's picture, when the project has one. */
    sandPic: async (projectId: number): Promise<string | undefined> =>
      (await sand.first({ id: projectId }))?.sand_pic,
    /** The buildings' pins on the site plan. */
    points: (projectId: number) => points.all({ id: projectId }),
    /** A shown building of a shown project. */
    building: (bldgId: number): Promise<BuildingWithLicence | undefined> => building.first({ id: bldgId }),

    /** The project of a house type, or undefined when there is no such house type. */
    async projectOfHouseType(detailId: number): Promise<number | undefined> {
      return (await houseType.first({ id: detailId }))?.project_id;
    },

    async exists(projectId: number): Promise<boolean> {
      return (await project.first({ id: projectId })) !== undefined;
    },
  };
}
