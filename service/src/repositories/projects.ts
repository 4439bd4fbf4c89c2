/*
 * Builds the records behind the project screens from projects, house types, photos, sand pictures
 * and buildings. Projects are readable only in status 1: most methods check this through one
 * shared row lookup, while the single house type and building queries join the project and test it
 * there. Absent or unpublished records come back as undefined. Picture paths go through ctx.media
 * and other addresses through ctx.link, and most nullable columns are turned into the empty values
 * that the contract's types expect.
 */
import type {
  BuildingRecord,
  HouseTypeGroup,
  HouseTypeRecord,
  PhotoRecord,
  ProjectDetail,
  ProjectInformation,
  SandPoint,
  SandTableRecord,
} from '@corvanta/contract';
import type { ServiceContext } from '../context.ts';
import { prepare } from '../db/prepared.ts';
import { roomGroupName } from '../domain/filters.ts';

/**
 * The columns read from a projects row. The nullable ones each need a decision when mapped: detail
 * turns most into empty strings, while information passes some on as null. The detail column is
 * JSON text, read by parseDetail.
 */
interface ProjectRow {
  project_id: number;
  project_name: string;
  filing_name: string;
  region: string;
  street: string;
  address: string;
  pic: string;
  developers: string;
  tel: string;
  sale_status: number;
  existing: number;
  building_type: number;
  property_type: number;
  deliver_criterion: number;
  reference_price: number | null;
  total_price_min: number | null;
  total_price_max: number | null;
  square_measure: string | null;
  room_type: string | null;
  start_time: string;
  delivery_time: string;
  ownership_term: number | null;
  lng: number;
  lat: number;
  url: string;
  vr: string;
  video: string;
  detail: string;
}

/**
 * A house type as stored, with its area as a number; groupsOf and houseType format it differently.
 */
interface HouseTypeRow {
  detail_id: number;
  project_id: number;
  house_type: string;
  detail_name: string;
  room: number;
  hall: number;
  bathroom: number;
  square_measure: number;
  toward: string;
  property_type: number;
  pic: string;
  vr: string;
  total_price: number;
}

/**
 * The building's own columns plus licence_key and photo from the left join, which are both null
 * when the building has no licence.
 */
interface BuildingRow {
  bldg_id: number;
  project_id: number;
  bldg_num: string;
  unit_count: number;
  household: number;
  floor_count: number;
  lift_count: number;
  building_type: number;
  existing: number;
  data_time: string | null;
  licence_key: string | null;
  photo: string | null;
}

/**
 * These names must match both the category values in project_photos and the keys of PhotoRecord,
 * because photoRecord uses a category directly as a key.
 */
const PHOTO_KINDS = ['rendering', 'prototype', 'regmap', 'progress', 'sandbox'] as const;
/** Pictures of the project header: renderings first, then real-scene photos. */
const HEADER_PICTURES = 6;

/** "89㎡", "89.5㎡": areas as the lists show them. */
const areaText = (m2: number) => `${Number(m2.toFixed(2))}㎡`;

/**
 * Never throws: broken JSON, null and plain numbers or strings all give an empty object, so
 * information still answers with its defaults.
 */
function parseDetail(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    // typeof null is also 'object', so the truth test is needed to keep null out.
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The project screens' records: detail, information, house types, album, sand table and buildings. */
export function projectRepository(ctx: ServiceContext) {
  const { db } = ctx;
  // The status test makes an unpublished project look missing to every method that starts from
  // row.
  const project = prepare(db, (p: { id: number }) =>
    db.selectFrom('projects').selectAll().where('project_id', '=', p.id).where('status', '=', 1),
  );
  // Sorting by room first decides the order of the groups in groupsOf, since a group is created
  // when its first house type is met.
  const houseTypes = prepare(db, (p: { id: number }) =>
    db
      .selectFrom('house_types')
      .selectAll()
      .where('project_id', '=', p.id)
      .orderBy('room')
      .orderBy('sort')
      .orderBy('detail_id'),
  );
  // Joins the project only to test its status; selectAll('h') keeps the project's columns out of
  // the result, where names such as pic and square_measure would collide.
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
  // Only buildings in status 1 get a point, the same condition the building query applies, so a
  // listed point leads to a building that can be opened.
  const points = prepare(db, (p: { id: number }) =>
    db
      .selectFrom('buildings')
      .select(['bldg_id', 'bldg_num', 'sand_left', 'sand_top'])
      .where('project_id', '=', p.id)
      .where('status', '=', 1)
      .orderBy('sort')
      .orderBy('bldg_id'),
  );
  // The licence is optional and left-joined, whereas a building without a published project is not
  // returned at all.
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

  // Groups a project's house types under the name roomGroupName gives their room count. It does
  // not check the project's status itself, so callers look the project up first.
  const groupsOf = async (projectId: number): Promise<HouseTypeGroup[]> => {
    const groups: HouseTypeGroup[] = [];
    for (const h of (await houseTypes.all({ id: projectId })) as HouseTypeRow[]) {
      const name = roomGroupName(h.room);
      // Searched by name and not by room count, because two counts that share a name must land in
      // one group.
      let group = groups.find((g) => g.roomType === name);
      // The assignment inside push keeps a reference to the new group, so the line below adds to
      // the same object that is in the list.
      if (!group) groups.push((group = { roomType: name, room: [] }));
      group.room.push({
        projectDetailId: h.detail_id,
        pic: ctx.media(h.pic),
        houseType: h.house_type,
        squareMeasure: areaText(h.square_measure),
      });
    }
    return groups;
  };

  // Like groupsOf, this expects the caller to have checked the project. All five lists exist from
  // the start, so a kind without pictures is an empty list and not a missing key.
  const photoRecord = async (projectId: number): Promise<PhotoRecord> => {
    const record: PhotoRecord = { rendering: [], prototype: [], regmap: [], progress: [], sandbox: [] };
    for (const row of await photos.all({ id: projectId })) {
      // A row of another category is skipped; without the test, record would have no list for it
      // and push would throw.
      if ((PHOTO_KINDS as readonly string[]).includes(row.category))
        record[row.category as keyof PhotoRecord].push(ctx.media(row.pic));
    }
    return record;
  };

  // The shared gate: undefined stands for both an unknown and an unpublished project.
  const row = async (projectId: number): Promise<ProjectRow | undefined> => project.first({ id: projectId });

  return {
    async detail(projectId: number): Promise<ProjectDetail | undefined> {
      const p = await row(projectId);
      if (!p) return undefined;
      const album = await photoRecord(projectId);
      // Missing texts and prices become empty strings. The price range needs both ends: 120 and
      // 180 give "120-180万元/套", while one null leaves it empty. The header pictures are cut after
      // joining, so 4 renderings and 5 regmap pictures give all 4 renderings and the first 2
      // others.
      const detail: ProjectDetail = {
        buildingProjectId: p.project_id,
        pic: ctx.media(p.pic),
        filingName: p.filing_name,
        projectName: p.project_name,
        region: p.region,
        street: p.street,
        squareMeasure: p.square_measure ?? '',
        referencePrice: p.reference_price ?? '',
        saleStatus: p.sale_status,
        totalPriceRange:
          p.total_price_min === null || p.total_price_max === null
            ? ''
            : `${p.total_price_min}-${p.total_price_max}万元/套`,
        roomType: p.room_type ?? '',
        startTime: p.start_time,
        deliveryTime: p.delivery_time,
        address: p.address,
        existing: p.existing,
        tel: p.tel,
        developers: p.developers,
        baiduCoordinate: `${p.lng},${p.lat}`,
        buildingDetailList: await groupsOf(projectId),
        picList: [...album.rendering, ...album.regmap].slice(0, HEADER_PICTURES),
        vr: ctx.link(p.vr),
        video: ctx.link(p.video),
        url: ctx.link(p.url),
      };
      // The key is left out when the term is unknown, whereas information returns the same column
      // as null.
      if (p.ownership_term !== null) detail.ownershipTerm = p.ownership_term;
      return detail;
    },

    async information(projectId: number): Promise<ProjectInformation | undefined> {
      const p = await row(projectId);
      if (!p) return undefined;
      const d = parseDetail(p.detail);
      // The stored JSON has no guaranteed shape, so the type is checked for each key; a number
      // stored where text is expected reads as ''.
      const textOf = (key: string) => (typeof d[key] === 'string' ? (d[key] as string) : '');
      // Likewise for numbers: the text "120" is not converted and reads as 0, the same as a
      // missing key.
      const countOf = (key: string) => (typeof d[key] === 'number' ? (d[key] as number) : 0);
      return {
        buildingProjectId: p.project_id,
        projectName: p.project_name,
        filingName: p.filing_name,
        region: p.region,
        street: p.street,
        buildingType: p.building_type,
        address: p.address,
        propertyType: p.property_type,
        startTime: p.start_time,
        deliveryTime: p.delivery_time,
        saleStatus: p.sale_status,
        deliverCriterion: p.deliver_criterion,
        developers: p.developers,
        ownershipTerm: p.ownership_term,
        managementCompany: textOf('managementCompany'),
        managementFee: textOf('managementFee'),
        referencePrice: p.reference_price,
        tel: p.tel,
        discount: textOf('discount'),
        salesOffices: textOf('salesOffices'),
        floorArea: textOf('floorArea'),
        buildingArea: textOf('buildingArea'),
        greeningRate: textOf('greeningRate'),
        volumeRate: textOf('volumeRate'),
        parkingSpace: countOf('parkingSpace'),
        totalHouseholds: countOf('totalHouseholds'),
        buildingNum: countOf('buildingNum'),
      };
    },

    async houseType(detailId: number): Promise<HouseTypeRecord | undefined> {
      const h: HouseTypeRow | undefined = await houseType.first({ id: detailId });
      // The && skips the lookup when there is no house type. The project is still needed for its
      // address, name and phone number.
      const p = h && (await row(h.project_id));
      if (!h || !p) return undefined;
      // squareMeasure is rounded to two decimals and loses trailing zeros, so 89.50 becomes
      // "89.5", without the unit that the grouped list adds. That list covers the whole project
      // and so includes this house type again.
      return {
        buildingDetailId: h.detail_id,
        buildingProjectId: h.project_id,
        detailName: h.detail_name,
        pic: ctx.media(h.pic),
        vr: ctx.link(h.vr),
        totalPrice: h.total_price,
        room: h.room,
        hall: h.hall,
        bathroom: h.bathroom,
        squareMeasure: String(Number(h.square_measure.toFixed(2))),
        toward: h.toward,
        propertyType: h.property_type,
        address: p.address,
        projectName: p.project_name,
        tel: p.tel,
        buildingDetailList: await groupsOf(h.project_id),
      };
    },

    /** The project of a house type, or undefined when there is no such house type. */
    async projectOfHouseType(detailId: number): Promise<number | undefined> {
      // Uses the same query as houseType, so a house type of an unpublished project also gives
      // undefined.
      return (await houseType.first({ id: detailId }))?.project_id;
    },

    async exists(projectId: number): Promise<boolean> {
      return (await row(projectId)) !== undefined;
    },

    async photos(projectId: number): Promise<PhotoRecord | undefined> {
      // Separates a missing project, which gives undefined, from one without pictures, which gives
      // five empty lists.
      return (await row(projectId)) ? photoRecord(projectId) : undefined;
    },

    async sandTable(projectId: number): Promise<SandTableRecord | undefined> {
      if (!(await row(projectId))) return undefined;
      // A project may have no sand picture; the points are still returned, with ctx.media given an
      // empty path.
      const pic = (await sand.first({ id: projectId }))?.sand_pic ?? '';
      const list: SandPoint[] = (await points.all({ id: projectId })).map((b) => ({
        left: b.sand_left,
        top: b.sand_top,
        bldgNum: b.bldg_num,
        bldgId: b.bldg_id,
      }));
      // The points travel as JSON text inside the record, so the receiver has to parse detail;
      // with no buildings it is "[]".
      return { buildingProjectId: projectId, sandPic: ctx.media(pic), detail: JSON.stringify(list) };
    },

    async building(bldgId: number): Promise<BuildingRecord | undefined> {
      const b: BuildingRow | undefined = await building.first({ id: bldgId });
      if (!b) return undefined;
      // Without a licence, preLicensing is an empty string and ctx.media receives null for the
      // photo.
      const record: BuildingRecord = {
        bldgId: b.bldg_id,
        bldgNum: b.bldg_num,
        buildingProjectId: b.project_id,
        unitCount: b.unit_count,
        household: b.household,
        floorCount: b.floor_count,
        liftCount: b.lift_count,
        buildingType: b.building_type,
        existing: b.existing,
        preLicensing: b.licence_key ?? '',
        preLicensingPhoto: ctx.media(b.photo),
      };
      // Null and an empty string both leave dataTime out of the record.
      if (b.data_time) record.dataTime = b.data_time;
      return record;
    },
  };
}
