/*
 * Registers the back office's POST endpoints behind one gate, which takes from a request limit and
 * then checks the bearer credential. Most handlers look up what the request names, refuse what
 * does not fit, and write the change and its log row in one transaction. Log lines and alerts wait
 * for the commit, so nothing is announced that was rolled back; where an alert needs a change id,
 * it is the log row's id handed out of the transaction. Accepting and refusing pre-orders differ:
 * both hand the whole change to the shared pre-order states and open no transaction here.
 */
import { timingSafeEqual, createHash } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ApiError, Code, invalid, notFound, ok } from '../envelope.ts';
import { catalogueAlerts } from '../domain/alerts.ts';
import { preOrderStates } from '../domain/preorders.ts';
import { operatorRepository, type NewProject } from '../repositories/operator.ts';
import { requestLimits } from '../security/limits.ts';
import { id, text } from './schemas.ts';

/**
 * One text for a missing, a malformed and a wrong credential, so the reply does not tell which it
 * was.
 */
const MSG_CREDENTIAL = '运营凭证无效';

/** A price in 元/㎡, or a coordinate, as the back office sends it. */
const price = { type: 'integer', minimum: 1, maximum: 10_000_000 } as const;
/**
 * Fractions pass, but zero does not: an unknown area has to be left out of the body, not sent as
 * 0.
 */
const area = { type: 'number', minimum: 1, maximum: 100_000 } as const;
/**
 * Zero is a valid value here, so the defaults below are applied with ??, which replaces an absent
 * field but keeps a 0.
 */
const small = { type: 'integer', minimum: 0, maximum: 99 } as const;
const required = (...names: string[]) => names;

/**
 * The body as the schema lets it through. Optional fields are settled by the handler before
 * storing: prices and areas fall back to null, the four small codes to 1, tel to an empty string.
 */
interface ProjectBody {
  projectName: string;
  districtId: number;
  address: string;
  developers: string;
  referencePrice?: number;
  saleStatus?: number;
  existing?: number;
  buildingType?: number;
  propertyType?: number;
  /**
   * A minimum sent alone is stored as both ends of the range; a maximum sent alone is not kept.
   * The total prices follow the same rule.
   */
  areaMin?: number;
  areaMax?: number;
  totalPriceMin?: number;
  totalPriceMax?: number;
  tel?: string;
  /**
   * Falls back to the district's value separately from lat, so a caller placing a project exactly
   * has to send both.
   */
  lng?: number;
  lat?: number;
}

/** "2026-01-05 12:30:00", the city's time (UTC+8). */
function cityTime(ms: number): string {
  // The instant is moved eight hours ahead and then printed as UTC, so the server's own time zone
  // plays no part: 04:30 UTC on 5 January comes out as "2026-01-05 12:30:00". The slice drops the
  // milliseconds and the closing Z.
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * All five characters are replaced in a single pass; one replacement after another could escape
 * the ampersand of an entity just written. The lookup cannot miss, because the pattern and the
 * table hold the same five characters.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** An article's body from plain text: one paragraph per blank-line-separated block, never markup. */
export function paragraphsOf(text: string): string {
  // Each block is escaped before its line breaks become tags, or those tags would be escaped as
  // well. The lines A, B, blank, C give two paragraphs, the first with one break in it. Text made
  // of blanks alone gives an empty string, which publishArticle relies on to refuse it.
  return text
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter(Boolean)
    .map((p) => `<p>${escapeHtml(p).replace(/\n/g, '<br>')}</p>`)
    .join('');
}

/**
 * The city's back office: publishing projects, licences and articles, releasing flats, changing
 * prices, answering reservations. It exists only when the settings give it a credential, which
 * every call must carry (`Authorization: Bearer …`); residents' tokens are never taken for it.
 */
export const operatorRoutes: FastifyPluginAsync = async (app) => {
  // Compared with a raw SHA-256 digest below, so it has to be a buffer of 32 bytes:
  // timingSafeEqual throws when the lengths differ.
  const expected = app.ctx.operatorTokenHash;
  if (!expected) return;
  const { db } = app.ctx;
  const repo = operatorRepository(db);
  const alerts = catalogueAlerts(app.ctx);
  const states = preOrderStates(app.ctx);
  const limits = requestLimits(app);

  const authorised = (request: FastifyRequest): boolean => {
    const header = request.headers.authorization;
    // The scheme's name matches in any letter case. The token is one run of non-blank characters,
    // so a second word after it makes the whole header fail.
    const m = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    if (!m) return false;
    // Both sides hashed first: equal lengths, and nothing of the credential leaks by timing.
    return timingSafeEqual(createHash('sha256').update(m[1]).digest(), expected);
  };

  // The hooks belong to this child scope, so they reach the routes registered inside it and leave
  // those outside alone.
  await app.register(async (scoped) => {
    // Has to be added before the routes, since onRoute fires as each one is declared. A route's
    // other config survives the spread, but its auth is overwritten with 'none', leaving the
    // decision to the preHandler below.
    scoped.addHook('onRoute', (route) => {
      route.config = { ...route.config, auth: 'none' };
    });
    // The limit is taken first, so a call with a wrong credential counts against it too. Both
    // steps run after the body has been validated and before the handler; a throw from either
    // means that the handler never starts.
    scoped.addHook('preHandler', async (request) => {
      await limits.operatorPerClient.take(request);
      if (!authorised(request)) throw new ApiError(Code.forbidden, MSG_CREDENTIAL, 401);
    });
    // What was done to what, by id: no resident's data.
    const note = (request: FastifyRequest, action: string, ids: Record<string, unknown>) =>
      request.log.info({ operator: action, ...ids }, 'operator change');

    scoped.post<{ Body: ProjectBody }>(
      '/api/operator/publishProject',
      {
        schema: {
          body: {
            type: 'object',
            required: required('projectName', 'districtId', 'address', 'developers'),
            properties: {
              projectName: { type: 'string', minLength: 1, maxLength: 50 },
              districtId: id,
              address: { type: 'string', minLength: 1, maxLength: 100 },
              developers: { type: 'string', minLength: 1, maxLength: 100 },
              referencePrice: price,
              saleStatus: small,
              existing: small,
              buildingType: small,
              propertyType: small,
              areaMin: area,
              areaMax: area,
              totalPriceMin: price,
              totalPriceMax: price,
              tel: text(32),
              lng: { type: 'number', minimum: -180, maximum: 180 },
              lat: { type: 'number', minimum: -90, maximum: 90 },
            },
          },
        },
      },
      async (request) => {
        const b = request.body;
        // Fetched for more than the existence check: its name is stored with the project, and its
        // coordinates stand in for missing ones.
        const district = await repo.district(b.districtId);
        if (!district) throw invalid('区域不存在');
        // Compared only when both ends are sent; equal ends pass, as a project may have a single
        // flat size.
        if (b.areaMin !== undefined && b.areaMax !== undefined && b.areaMin > b.areaMax)
          throw invalid('面积范围有误');
        if (
          b.totalPriceMin !== undefined &&
          b.totalPriceMax !== undefined &&
          b.totalPriceMin > b.totalPriceMax
        )
          throw invalid('总价范围有误');
        // Read once, so that the log row and the alert are given the same moment.
        const now = app.ctx.now();
        // Turns absent fields into the values to store. A minimum of 90 with no maximum becomes
        // the range 90 to 90; a maximum of 120 with no minimum is still null to 120 at this point
        // and is settled just below.
        const project: NewProject = {
          projectName: b.projectName.trim(),
          districtId: b.districtId,
          address: b.address.trim(),
          developers: b.developers.trim(),
          referencePrice: b.referencePrice ?? null,
          saleStatus: b.saleStatus ?? 1,
          existing: b.existing ?? 1,
          buildingType: b.buildingType ?? 1,
          propertyType: b.propertyType ?? 1,
          areaMin: b.areaMin ?? null,
          areaMax: b.areaMax ?? b.areaMin ?? null,
          totalPriceMin: b.totalPriceMin ?? null,
          totalPriceMax: b.totalPriceMax ?? b.totalPriceMin ?? null,
          tel: b.tel ?? '',
          lng: b.lng ?? district.lng,
          lat: b.lat ?? district.lat,
        };
        // Clears a maximum that has no minimum, so a stored range has both ends or neither.
        if (project.areaMin === null) project.areaMax = null;
        if (project.totalPriceMin === null) project.totalPriceMax = null;
        // Both calls are given trx, so the project and its log row are committed together or not
        // at all.
        const projectId = await db.transaction().execute(async (trx) => {
          const projectId = await repo.addProject(project, district.name, trx);
          await repo.log({ kind: 'project', projectId, subjectId: projectId, note: '' }, now, trx);
          return projectId;
        });
        note(request, 'publishProject', { projectId });
        // Needs the committed project, as it is looked for by its id. An error here fails the
        // request although the project is already published.
        await alerts.matched(projectId, project.projectName, now);
        return ok({ projectId }, '楼盘已发布');
      },
    );

    scoped.post<{
      Body: {
        projectId: number;
        licenceKey: string;
        purpose?: string;
        squareMeasure?: number;
        regulationBank?: string;
        regulationAccount?: string;
        issueDate?: string;
        bldgIds?: number[];
      };
    }>(
      '/api/operator/publishLicence',
      {
        schema: {
          body: {
            type: 'object',
            required: required('projectId', 'licenceKey'),
            properties: {
              projectId: id,
              licenceKey: { type: 'string', minLength: 1, maxLength: 50 },
              purpose: text(50),
              squareMeasure: area,
              regulationBank: text(100),
              regulationAccount: text(50),
              issueDate: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
              bldgIds: { type: 'array', items: id, maxItems: 100 },
            },
          },
        },
      },
      async (request) => {
        const b = request.body;
        const project = await repo.project(b.projectId);
        if (!project) throw notFound('楼盘不存在');
        // Trimmed once, so the duplicate check, the stored licence, the log note and the alert all
        // use the same key.
        const licenceKey = b.licenceKey.trim();
        if (await repo.licenceExists(licenceKey)) throw invalid('该许可证号已存在');
        // All the buildings are checked before anything is written, and the first one that is
        // unknown or belongs elsewhere stops the request. The row's project_id is converted
        // because a strict comparison would find the string "12" unequal to 12. An absent list
        // skips the loop.
        for (const bldgId of b.bldgIds ?? []) {
          const building = await repo.building(bldgId);
          if (!building || Number(building.project_id) !== b.projectId) throw invalid('楼栋不属于该楼盘');
        }
        const now = app.ctx.now();
        // Hands out two ids: the licence's for the reply and the log row's for the alert.
        const { licenceId, changeId } = await db.transaction().execute(async (trx) => {
          // The first argument holds what was sent, the second what the project row already knows.
          // The filing name is taken with ||, so an empty one also gives way to the project name.
          // A missing issue date becomes the city's current day: at 20:00 UTC on 4 January that is
          // already the 5th.
          const licenceId = await repo.addLicence(
            {
              projectId: b.projectId,
              licenceKey,
              purpose: b.purpose ?? '住宅',
              squareMeasure: b.squareMeasure ?? 0,
              regulationBank: b.regulationBank ?? '',
              regulationAccount: b.regulationAccount ?? '',
              issueDate: b.issueDate ?? cityTime(now).slice(0, 10),
            },
            {
              districtId: Number(project.district_id),
              region: project.region.trim(),
              projectName: project.filing_name || project.project_name,
              company: project.developers,
              location: project.address,
            },
            b.bldgIds ?? [],
            trx,
          );
          const changeId = await repo.log(
            { kind: 'licence', projectId: b.projectId, subjectId: licenceId, note: licenceKey },
            now,
            trx,
          );
          return { licenceId, changeId };
        });
        note(request, 'publishLicence', { projectId: b.projectId, licenceId });
        // Carries the project name even where the licence was stored under a different filing
        // name.
        await alerts.licence(
          changeId,
          { projectId: b.projectId, projectName: project.project_name, licenceKey },
          now,
        );
        return ok({ licenceId }, '许可证已发布');
      },
    );

    scoped.post<{ Body: { bldgId: number } }>(
      '/api/operator/releaseFlats',
      { schema: { body: { type: 'object', required: ['bldgId'], properties: { bldgId: id } } } },
      async (request) => {
        const building = await repo.building(request.body.bldgId);
        if (!building) throw notFound('楼栋不存在');
        const project = await repo.project(Number(building.project_id));
        if (!project) throw notFound('楼盘不存在');
        // A building with no licence stops here, before any flat is touched.
        if (building.licence_id === null) throw invalid('该楼栋尚无预售许可证');
        const now = app.ctx.now();
        // When nothing was released the callback returns null ahead of the log call, so the change
        // log gets no row and no alert goes out. The caller still gets a success, with a count of
        // 0.
        const done = await db.transaction().execute(async (trx) => {
          const released = await repo.release(Number(building.bldg_id), trx);
          if (!released.length) return null;
          const changeId = await repo.log(
            {
              kind: 'release',
              projectId: Number(project.project_id),
              subjectId: Number(building.bldg_id),
              note: String(released.length),
            },
            now,
            trx,
          );
          return { released, changeId };
        });
        note(request, 'releaseFlats', { bldgId: building.bldg_id, released: done?.released.length ?? 0 });
        // The count covers all the released flats, while detailIds leaves out those without one:
        // detail ids 7, null and 9 give a count of 3 and the list 7, 9.
        if (done)
          await alerts.released(
            done.changeId,
            {
              projectId: Number(project.project_id),
              projectName: project.project_name,
              bldgNum: building.bldg_num,
              count: done.released.length,
              detailIds: done.released.flatMap((f) => (f.detailId === null ? [] : [f.detailId])),
            },
            now,
          );
        return ok({ released: done?.released.length ?? 0 }, done ? '房源已开放网上预定' : '没有可开放的房源');
      },
    );

    scoped.post<{ Body: { projectId: number; referencePrice: number } }>(
      '/api/operator/setProjectPrice',
      {
        schema: {
          body: {
            type: 'object',
            required: ['projectId', 'referencePrice'],
            properties: { projectId: id, referencePrice: price },
          },
        },
      },
      async (request) => {
        const { projectId, referencePrice } = request.body;
        const project = await repo.project(projectId);
        if (!project) throw notFound('楼盘不存在');
        // A project without a price keeps null, because Number(null) would be 0. Its first price
        // of 21000 is then noted as "->21000", not "0->21000".
        const before = project.reference_price === null ? null : Number(project.reference_price);
        // An unchanged price ends here with no write, log row or alert. Null equals no number, so
        // a first price goes on as a change.
        if (before === referencePrice) return ok({ changed: false }, '价格未变');
        const now = app.ctx.now();
        const changeId = await db.transaction().execute(async (trx) => {
          // The month's price history is written by the table's own trigger.
          await repo.setProjectPrice(projectId, referencePrice, trx);
          // The log row's id becomes the transaction's result, and so the changeId of the alert.
          return repo.log(
            {
              kind: 'project-price',
              projectId,
              subjectId: projectId,
              note: `${before ?? ''}->${referencePrice}`,
            },
            now,
            trx,
          );
        });
        note(request, 'setProjectPrice', { projectId });
        await alerts.projectPrice(
          changeId,
          { projectId, projectName: project.project_name, before, after: referencePrice },
          now,
        );
        // A new price may bring the project into a saved search's price band.
        await alerts.matched(projectId, project.project_name, now);
        return ok({ changed: true }, '价格已更新');
      },
    );

    scoped.post<{ Body: { sourceId: number; unitPrice: number } }>(
      '/api/operator/setFlatPrice',
      {
        schema: {
          body: {
            type: 'object',
            required: ['sourceId', 'unitPrice'],
            properties: { sourceId: id, unitPrice: price },
          },
        },
      },
      async (request) => {
        const { sourceId, unitPrice } = request.body;
        const flat = await repo.flat(sourceId);
        if (!flat) throw notFound('房源不存在');
        // Wanted for its name in the alert, but looked up before the write, so a missing project
        // stops the change instead of failing after it.
        const project = await repo.project(Number(flat.project_id));
        if (!project) throw notFound('楼盘不存在');
        // Converted so that the strict comparison below also works if the column is read as a
        // string.
        const before = Number(flat.unit_price);
        if (before === unitPrice) return ok({ changed: false }, '价格未变');
        const now = app.ctx.now();
        // Worked out here so that both prices are written in one call and agree. 15,001 元/㎡ for
        // 89.53 ㎡ is 1,343,039.53, stored as 1,343,040.
        const totalPrice = Math.round(unitPrice * Number(flat.square_measure));
        const changeId = await db.transaction().execute(async (trx) => {
          await repo.setFlatPrice(sourceId, unitPrice, totalPrice, trx);
          return repo.log(
            {
              kind: 'flat-price',
              projectId: Number(flat.project_id),
              subjectId: sourceId,
              note: `${before}->${unitPrice}`,
            },
            now,
            trx,
          );
        });
        note(request, 'setFlatPrice', { sourceId });
        // The flat is named for reading, not by id: building 3 and house 1201 give "3号楼1201". A
        // flat without a detail id passes null on.
        await alerts.flatPrice(
          changeId,
          {
            projectId: Number(flat.project_id),
            projectName: project.project_name,
            detailId: flat.detail_id === null ? null : Number(flat.detail_id),
            flat: `${flat.bldg_num}号楼${flat.house_num}`,
            before,
            after: unitPrice,
          },
          now,
        );
        return ok({ changed: true, totalPrice }, '价格已更新');
      },
    );

    // Shared by the two routes below, which differ only in the state change they ask for.
    const preOrderBody = {
      schema: { body: { type: 'object', required: ['preOrderId'], properties: { preOrderId: id } } },
    } as const;
    scoped.post<{ Body: { preOrderId: number } }>(
      '/api/operator/acceptPreOrder',
      preOrderBody,
      async (request) => {
        // A false answer becomes "not found" whatever its cause, and the throw keeps the log line
        // below for orders that were really accepted.
        if (!(await states.accept(request.body.preOrderId, app.ctx.now())))
          throw notFound('未找到待确认的订单');
        note(request, 'acceptPreOrder', { preOrderId: request.body.preOrderId });
        return ok(undefined, '预定已确认');
      },
    );
    scoped.post<{ Body: { preOrderId: number } }>(
      '/api/operator/refusePreOrder',
      preOrderBody,
      async (request) => {
        // Follows the same pattern as accepting: refuse first, log only on success.
        if (!(await states.refuse(request.body.preOrderId, app.ctx.now())))
          throw notFound('未找到待确认的订单');
        note(request, 'refusePreOrder', { preOrderId: request.body.preOrderId });
        return ok(undefined, '预定已拒绝');
      },
    );

    scoped.post<{ Body: { cmsColumnId: number; title: string; content: string; source?: string } }>(
      '/api/operator/publishArticle',
      {
        schema: {
          body: {
            type: 'object',
            required: ['cmsColumnId', 'title', 'content'],
            properties: {
              cmsColumnId: id,
              title: { type: 'string', minLength: 1, maxLength: 100 },
              content: { type: 'string', minLength: 1, maxLength: 20_000 },
              source: text(50),
            },
          },
        },
      },
      async (request) => {
        const b = request.body;
        if (!(await repo.columnExists(b.cmsColumnId))) throw notFound('栏目不存在');
        // The schema's minimum length lets a text of blanks through, so emptiness is judged on the
        // paragraphs built from it.
        const body = paragraphsOf(b.content);
        if (!body) throw invalid('内容不能为空');
        const now = app.ctx.now();
        // Cut from the plain text, not from the built body, so the cut cannot fall inside a tag or
        // entity that paragraphsOf added. Trimming comes first, or a leading blank line would give
        // an empty lead. Only the first line counts, up to 60 UTF-16 units.
        const lead = b.content.trim().split(/\n/)[0].slice(0, 60);
        const contentId = await db.transaction().execute(async (trx) => {
          const contentId = await repo.addArticle(
            {
              columnId: b.cmsColumnId,
              title: b.title.trim(),
              source: b.source ?? '',
              content: body,
              lead,
              time: cityTime(now),
            },
            trx,
          );
          // An article belongs to no project, hence the null. The row's id is not kept, since no
          // alert follows.
          await repo.log({ kind: 'article', projectId: null, subjectId: contentId, note: '' }, now, trx);
          return contentId;
        });
        note(request, 'publishArticle', { cmsContentId: contentId });
        return ok({ cmsContentId: contentId }, '文章已发布');
      },
    );
  });
};
