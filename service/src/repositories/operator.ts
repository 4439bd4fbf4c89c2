/*
 * Adds projects, licences and articles to the catalogue, changes prices, offers flats online and
 * records changes in a log. The methods that run several statements require an executor, and the
 * caller should pass its transaction there, or a failure halfway leaves part of the work stored.
 * Single writes take the executor optionally, so that they can join the same transaction. No write
 * logs itself: the caller calls `log` as a step of its own. The plain lookups take no executor.
 */
import { sql } from 'kysely';
import type { Db } from '../db/index.ts';
import { lockKey } from '../db/dialect.ts';
import { prepare, type Executor } from '../db/prepared.ts';

/**
 * A project as entered. Its region name is passed to `addProject` separately, and its size text is
 * derived there from the two areas.
 */
export interface NewProject {
  projectName: string;
  districtId: number;
  address: string;
  developers: string;
  referencePrice: number | null;
  saleStatus: number;
  existing: number;
  buildingType: number;
  propertyType: number;
  areaMin: number | null;
  areaMax: number | null;
  totalPriceMin: number | null;
  totalPriceMax: number | null;
  tel: string;
  lng: number;
  lat: number;
}

/**
 * A licence as entered; the project's name, district, company and location are passed to
 * `addLicence` beside it.
 */
export interface NewLicence {
  projectId: number;
  licenceKey: string;
  purpose: string;
  squareMeasure: number;
  regulationBank: string;
  regulationAccount: string;
  issueDate: string;
}

export interface ChangeRow {
  kind: string;
  projectId: number | null;
  subjectId: number | null;
  note: string;
}

/** The back office's writes to the catalogue, and the log of what it changed. */
export function operatorRepository(db: Db) {
  const district = prepare(db, (p: { districtId: number }) =>
    db
      .selectFrom('districts')
      .select(['district_id', 'name', 'lng', 'lat'])
      .where('district_id', '=', p.districtId),
  );
  // The status is returned and not filtered on, so a project is found whatever its status is.
  const project = prepare(db, (p: { projectId: number }) =>
    db
      .selectFrom('projects')
      .select([
        'project_id',
        'project_name',
        'filing_name',
        'district_id',
        'region',
        'address',
        'developers',
        'reference_price',
        'status',
      ])
      .where('project_id', '=', p.projectId),
  );
  // The one name fills both name columns, because some lists read `project_name` and others
  // `filing_name`. Status 1 makes the project appear in the map search as soon as the insert is
  // committed. The picture starts empty, since its path needs the id that this insert returns.
  const insertProject = prepare(db, (p: NewProject & { region: string; squareMeasure: string | null }) =>
    db
      .insertInto('projects')
      .values({
        project_name: p.projectName,
        filing_name: p.projectName,
        district_id: p.districtId,
        region: p.region,
        address: p.address,
        pic: '',
        developers: p.developers,
        tel: p.tel,
        sale_status: p.saleStatus,
        existing: p.existing,
        building_type: p.buildingType,
        property_type: p.propertyType,
        deliver_criterion: 1,
        reference_price: p.referencePrice,
        total_price_min: p.totalPriceMin,
        total_price_max: p.totalPriceMax,
        area_min: p.areaMin,
        area_max: p.areaMax,
        square_measure: p.squareMeasure,
        lng: p.lng,
        lat: p.lat,
        status: 1,
      })
      .returning('project_id'),
  );
  const pictureOf = prepare(db, (p: { projectId: number; pic: string }) =>
    db.updateTable('projects').set({ pic: p.pic }).where('project_id', '=', p.projectId),
  );
  // Changes the reference price alone; the project's total price range and the prices of its flats
  // stay as they were.
  const setProjectPrice = prepare(db, (p: { projectId: number; price: number }) =>
    db.updateTable('projects').set({ reference_price: p.price }).where('project_id', '=', p.projectId),
  );
  // The inner join supplies the building number, and a flat without a building row is not found.
  const flat = prepare(db, (p: { sourceId: number }) =>
    db
      .selectFrom('flats as f')
      .innerJoin('buildings as b', 'b.bldg_id', 'f.bldg_id')
      .select([
        'f.source_id',
        'f.project_id',
        'f.detail_id',
        'f.house_num',
        'f.unit_price',
        'f.total_price',
        'f.square_measure',
        'b.bldg_num',
      ])
      .where('f.source_id', '=', p.sourceId),
  );
  // Both prices are stored as given and neither is worked out from the other, so the caller must
  // pass a pair that agrees with the flat's area.
  const setFlatPrice = prepare(db, (p: { sourceId: number; unitPrice: number; totalPrice: number }) =>
    db
      .updateTable('flats')
      .set({ unit_price: p.unitPrice, total_price: p.totalPrice })
      .where('source_id', '=', p.sourceId),
  );
  const building = prepare(db, (p: { bldgId: number }) =>
    db
      .selectFrom('buildings')
      .select(['bldg_id', 'project_id', 'bldg_num', 'licence_id'])
      .where('bldg_id', '=', p.bldgId),
  );
  // Only flats on sale and not yet offered online; one reserved or sold stays as it is.
  const releasable = prepare(db, (p: { bldgId: number }) =>
    db
      .selectFrom('flats')
      .select(['source_id', 'detail_id'])
      .where('bldg_id', '=', p.bldgId)
      .where('sale_status', '=', 2)
      .where('pre_sale', '=', 0),
  );
  // Repeats the conditions of `releasable`, because a flat can be reserved or sold between that
  // read and this update. Such a flat is left untouched and the update reports 0 rows.
  const release = prepare(db, (p: { sourceId: number }) =>
    db
      .updateTable('flats')
      .set({ pre_sale: 1 })
      .where('source_id', '=', p.sourceId)
      .where('sale_status', '=', 2)
      .where('pre_sale', '=', 0),
  );
  const licenceByKey = prepare(db, (p: { licenceKey: string }) =>
    db.selectFrom('selling_licences').select('licence_id').where('licence_key', '=', p.licenceKey),
  );
  // The project's details are copied into the licence row, which lets the licence list filter and
  // search without a join. A later update of the project row does not touch these copies.
  const insertLicence = prepare(
    db,
    (
      p: NewLicence & {
        districtId: number;
        region: string;
        projectName: string;
        company: string;
        location: string;
      },
    ) =>
      db
        .insertInto('selling_licences')
        .values({
          licence_key: p.licenceKey,
          project_id: p.projectId,
          district_id: p.districtId,
          region: p.region,
          project_name: p.projectName,
          company_name: p.company,
          project_location: p.location,
          purpose: p.purpose,
          square_measure: p.squareMeasure,
          regulation_bank: p.regulationBank,
          regulation_account: p.regulationAccount,
          photo: '',
          issue_date: p.issueDate,
        })
        .returning('licence_id'),
  );
  // The project condition keeps a licence off another project's building: an id from elsewhere
  // matches no row and is passed over without an error. A licence the building already had is
  // replaced.
  const licenceOfBuilding = prepare(db, (p: { bldgId: number; licenceId: number; projectId: number }) =>
    db
      .updateTable('buildings')
      .set({ licence_id: p.licenceId })
      .where('bldg_id', '=', p.bldgId)
      .where('project_id', '=', p.projectId),
  );
  const column = prepare(db, (p: { columnId: number }) =>
    db.selectFrom('cms_columns').select('cms_column_id').where('cms_column_id', '=', p.columnId),
  );
  // MAX over an empty table still returns one row, holding null, hence the nullable type.
  const nextContentId = prepare(
    db,
    () => sql<{ n: number | null }>`SELECT MAX(cms_content_id) AS n FROM cms_contents`,
  );
  // The id is supplied here and not left to the database, so `addArticle` must have settled it
  // first. The lead text goes into `content_validity`.
  const insertArticle = prepare(
    db,
    (p: {
      contentId: number;
      columnId: number;
      title: string;
      source: string;
      content: string;
      lead: string;
      time: string;
    }) =>
      db
        .insertInto('cms_contents')
        .values({
          cms_content_id: p.contentId,
          cms_column_id: p.columnId,
          title: p.title,
          source: p.source,
          content: p.content,
          content_validity: p.lead,
          create_time: p.time,
          status: 2,
        })
        .returning('cms_content_id'),
  );
  const logChange = prepare(db, (p: ChangeRow & { now: number }) =>
    db
      .insertInto('catalogue_changes')
      .values({
        kind: p.kind,
        project_id: p.projectId,
        subject_id: p.subjectId,
        note: p.note,
        changed_at: p.now,
      })
      .returning('change_id'),
  );

  return {
    district: (districtId: number) => district.first({ districtId }),
    project: (projectId: number) => project.first({ projectId }),
    flat: (sourceId: number) => flat.first({ sourceId }),
    building: (bldgId: number) => building.first({ bldgId }),
    licenceExists: async (licenceKey: string) => (await licenceByKey.first({ licenceKey })) !== undefined,
    columnExists: async (columnId: number) => (await column.first({ columnId })) !== undefined,

    /** Records a change; its id names it in the messages it causes. */
    async log(change: ChangeRow, now: number, on?: Executor): Promise<number> {
      return Number((await logChange.first({ ...change, now }, on))?.change_id);
    },

    // The insert and the picture update belong together, which is why the executor is required:
    // without a transaction, a failure between them would leave a project with no picture path.
    async addProject(p: NewProject, region: string, on: Executor): Promise<number> {
      // Areas 89 and 120 give "89-120㎡", and 89 twice gives "89㎡". If either bound is null there
      // is no text at all, not half a range.
      const squareMeasure =
        p.areaMin === null || p.areaMax === null
          ? null
          : p.areaMin === p.areaMax
            ? `${p.areaMin}㎡`
            : `${p.areaMin}-${p.areaMax}㎡`;
      const id = Number((await insertProject.first({ ...p, region, squareMeasure }, on))?.project_id);
      // Its picture is drawn from its own record, by its id.
      await pictureOf.run({ projectId: id, pic: `/media/project/p${id}.jpg` }, on);
      return id;
    },
    // Passing the executor lets the new price and its log entry be committed together or not at
    // all.
    setProjectPrice: (projectId: number, price: number, on?: Executor) =>
      setProjectPrice.run({ projectId, price }, on),
    setFlatPrice: (sourceId: number, unitPrice: number, totalPrice: number, on?: Executor) =>
      setFlatPrice.run({ sourceId, unitPrice, totalPrice }, on),

    /** Offers a building's unreleased flats online; the ones that were released and their house types. */
    async release(
      bldgId: number,
      on: Executor,
    ): Promise<Array<{ sourceId: number; detailId: number | null }>> {
      const out: Array<{ sourceId: number; detailId: number | null }> = [];
      // A flat is reported only if its own update changed the row. If three are found and one is
      // reserved in the meantime, the result holds two.
      for (const f of await releasable.all({ bldgId }, on))
        if ((await release.run({ sourceId: f.source_id }, on)) === 1)
          out.push({
            sourceId: Number(f.source_id),
            detailId: f.detail_id === null ? null : Number(f.detail_id),
          });
      // Empty when nothing could be released. Two flats of one house type put its id in the list
      // twice, so a caller that acts once per house type must drop the repeats.
      return out;
    },

    // The licence is inserted first because the buildings are then pointed at its new id. An empty
    // building list is allowed and stores the licence alone.
    async addLicence(
      l: NewLicence,
      of: { districtId: number; region: string; projectName: string; company: string; location: string },
      bldgIds: number[],
      on: Executor,
    ): Promise<number> {
      const id = Number((await insertLicence.first({ ...l, ...of }, on))?.licence_id);
      for (const bldgId of bldgIds)
        await licenceOfBuilding.run({ bldgId, licenceId: id, projectId: l.projectId }, on);
      return id;
    },

    /** Publishes an article in a column, numbered after the newest; its content id. */
    async addArticle(
      a: { columnId: number; title: string; source: string; content: string; lead: string; time: string },
      on: Executor,
    ): Promise<number> {
      // The lock must be taken before the highest number is read. Otherwise two articles added at
      // once could read the same maximum and both claim the number after it.
      await lockKey(on as Db, 'cms-content-id');
      // With 10420 as the highest id the next is 10421; an empty table gives null, so the first
      // article gets 10001.
      const n = Number((await nextContentId.first({}, on))?.n ?? 10000) + 1;
      return Number((await insertArticle.first({ ...a, contentId: n }, on))?.cms_content_id);
    },
  };
}
