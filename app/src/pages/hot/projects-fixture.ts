import type { ServiceApps } from '../../../../service/src/app.ts';

/**
 * Test-only: `count` projects named "样例盘N" in two districts of their own ("样例东区",
 * "样例西区"), with unit prices stepping through the bands, so the listing screens have
 * several pages to show whatever the demo seed holds.
 */
export function addProjects(apps: ServiceApps, count: number): void {
  const db = apps.ctx.db;
  const district = db.prepare(
    'INSERT INTO districts (district_id, name, lng, lat, sort) VALUES (?, ?, 0, 0, ?)',
  );
  district.run(801, '样例东区', 900);
  district.run(802, '样例西区', 901);
  const project = db.prepare(
    `INSERT INTO projects (project_name, filing_name, district_id, region, street, address, pic, developers,
      sale_status, existing, building_type, property_type, deliver_criterion, reference_price,
      square_measure, sort, lng, lat)
     VALUES (?, ?, ?, ?, '', '样例路', '', '样例开发商', ?, ?, 1, 1, 1, ?, ?, ?, 0, 0)`,
  );
  for (let i = 1; i <= count; i++) {
    project.run(
      `样例盘${i}备案`,
      `样例盘${i}`,
      i % 2 ? 801 : 802,
      i % 2 ? '样例\n东区' : '样例西区',
      (i % 4) + 1,
      i % 3,
      8000 + i * 1000,
      i % 5 ? '80-120㎡' : null,
      -1000 + i,
    );
  }
}
