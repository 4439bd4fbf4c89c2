/*
 * Requests the H5 pages from the built servers and examines the returned headers and HTML as text,
 * without a browser. Two tests first write awkward values into the database, then take the JSON
 * block out of the page and parse it, to show that the data arrives whole while its markup never
 * becomes part of the page.
 */
import { describe, expect, it } from 'vitest';
import { build, exec } from './helper.ts';

describe('H5 pages', () => {
  it.each([
    ['api', '/h5/'],
    ['api', '/h5/index.html'],
    ['h5', '/h5/'],
    ['h5', '/h5/index.html'],
  ] as const)('the %s server answers %s with the self-contained page', async (server, url) => {
    const apps = await build();
    const res = await apps[server].inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'/);
    for (const route of ['/pages/mine/conceal', '/pages/mine/information', '/pages/benefits/detail'])
      expect(res.body).toContain(route);
    // Self-contained means no script or stylesheet loaded from elsewhere, no `fetch` call and no
    // `innerHTML`, so the page works from this one response.
    expect(res.body).not.toMatch(/<script[^>]+src=|<link[^>]+href=|fetch\(|innerHTML/);
  });

  it('gives the map page the city in the tiles’ datum, its chosen district, and no markup from the data', async () => {
    const apps = await build();
    await exec(
      apps.ctx.db,
      "UPDATE projects SET filing_name = '<img src=x onerror=alert(1)></script>' WHERE project_id = 1",
    );
    const res = await apps.api.inject({ url: `/h5/map/index.html?ssqy=${encodeURIComponent('和平区')}` });
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('<img src=x');
    // The page runs its own files only.
    expect(res.headers['content-security-policy']).toMatch(/script-src 'self';/);
    // The match ends at the first closing script tag. Had the project name's own closing tag been
    // written unescaped, the JSON would be cut short there and `JSON.parse` would throw.
    const json = /<script type="application\/json" id="map-data">([\s\S]*?)<\/script>/.exec(res.body)![1];
    const data = JSON.parse(json);
    expect(data.district).toBe('和平区');
    expect(data.tiles).toMatch(/\/tiles\/\{z\}\/\{x\}\/\{y\}\.svg$/);
    expect(data.projects).toHaveLength(64);
    const first = data.projects.find((p: { id: number }) => p.id === 1);
    expect(first).toMatchObject({
      name: '<img src=x onerror=alert(1)></script>',
      rooms: [1, 2, 3],
      onSale: true,
    });
    // WGS-84 near the stored BD-09 point, a few hundred metres off as the datums differ.
    expect(first.at[0]).toBeGreaterThan(20);
    // A district that does not exist is answered with an empty choice rather than echoed back or
    // refused.
    const unknown = await apps.api.inject({ url: `/h5/map/?ssqy=${encodeURIComponent('不存在区')}` });
    expect(JSON.parse(/id="map-data">([\s\S]*?)<\/script>/.exec(unknown.body)![1]).district).toBe('');
    for (const [file, type] of [
      ['leaflet.js', 'text/javascript'],
      ['leaflet.css', 'text/css'],
      ['map-search.js', 'text/javascript'],
    ]) {
      const got = await apps.h5.inject({ url: `/h5/map/${file}` });
      expect([got.statusCode, got.headers['content-type']]).toEqual([200, `${type}; charset=utf-8`]);
    }
  });

  it('hands the page the web links of shown brand-wall items only, none able to end its script', async () => {
    const apps = await build();
    // Three items, three cases: a web address containing a closing script tag must be listed, an
    // address that is no web link must be left out, and so must a hidden item.
    await exec(
      apps.ctx.db,
      "UPDATE branding_walls SET url = 'https://a.example/</script><b>x' WHERE branding_id = 1",
    );
    await exec(apps.ctx.db, "UPDATE branding_walls SET url = 'javascript:alert(1)' WHERE branding_id = 2");
    await exec(apps.ctx.db, 'UPDATE branding_walls SET status = 0 WHERE branding_id = 3');
    const res = await apps.h5.inject({ url: '/h5/' });
    const json = /<script type="application\/json" id="listed-links">([\s\S]*?)<\/script>/.exec(
      res.body,
    )?.[1];
    const listed = JSON.parse(json ?? 'null') as Record<string, string>;
    // The parsed value is unchanged while the raw text below lacks the tag, so the escaping is
    // undone by JSON parsing and the link is not altered.
    expect(listed['1']).toBe('https://a.example/</script><b>x');
    expect(json).not.toContain('</script>');
    expect(listed).not.toHaveProperty('2');
    expect(listed).not.toHaveProperty('3');
    expect(Object.values(listed).every((u) => /^https?:\/\//.test(u))).toBe(true);
  });
});
