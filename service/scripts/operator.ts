// The back office from a shell: `npm run operator -- <command> --option value …`, calling the
// service's operator API with the credential in OPERATOR_TOKEN.
import { pathToFileURL } from 'node:url';

/**
 * Turns a command line into one POST to the operator API and prints the answer. The COMMANDS table
 * gives each command its endpoint, its help line and a function that builds the request body from
 * the options, using small readers that throw on missing or malformed values. Control passes from
 * run to parse, which picks the table entry and builds the body, then to fetch; the block at the
 * end maps the outcome to an exit code. Nothing is sent until the command, its options and the
 * token have passed their checks.
 */
interface Command {
  path: string;
  help: string;
  /** The request body from the options; throws with what is missing. */
  body(o: Options): Record<string, unknown>;
}

type Options = Record<string, string>;

const need = (o: Options, name: string): string => {
  const v = o[name];
  if (v === undefined || v === '') throw new Error(`缺少 --${name}`);
  return v;
};
/**
 * An empty value has to be refused by need first, because Number('') is 0 and would pass as a real
 * number.
 */
const num = (o: Options, name: string): number => {
  const n = Number(need(o, name));
  if (!Number.isFinite(n)) throw new Error(`--${name} 应为数字`);
  return n;
};
/**
 * An absent option stays undefined, which JSON.stringify leaves out of the body; one given with an
 * empty value still throws.
 */
const maybeNum = (o: Options, name: string): number | undefined =>
  o[name] === undefined ? undefined : num(o, name);
/** "89-128" or "89": a low and a high. */
const range = (o: Options, name: string): [number, number] | [] => {
  if (o[name] === undefined) return [];
  // "89-128" gives [89, 128]; "89" splits into one part, so high falls back to low and gives [89,
  // 89].
  const [low, high = low] = o[name].split('-').map(Number);
  if (!Number.isFinite(low) || !Number.isFinite(high)) throw new Error(`--${name} 应为 最小-最大`);
  return [low, high];
};

export const COMMANDS: Record<string, Command> = {
  'publish-project': {
    path: 'publishProject',
    help: '--name 名称 --district 区域id --address 地址 --developers 开发商 [--price 元/㎡] [--area 89-128] [--total 2000000-3000000]',
    body: (o) => {
      const [areaMin, areaMax] = range(o, 'area');
      const [totalPriceMin, totalPriceMax] = range(o, 'total');
      return {
        projectName: need(o, 'name'),
        districtId: num(o, 'district'),
        address: need(o, 'address'),
        developers: need(o, 'developers'),
        referencePrice: maybeNum(o, 'price'),
        areaMin,
        areaMax,
        totalPriceMin,
        totalPriceMax,
      };
    },
  },
  'publish-licence': {
    path: 'publishLicence',
    help: '--project 楼盘id --key 许可证号 [--buildings 楼栋id,楼栋id] [--area ㎡]',
    // Building ids go out as an array of numbers: "3,4" becomes [3, 4]. Without the option the
    // field is left out of the JSON.
    body: (o) => ({
      projectId: num(o, 'project'),
      licenceKey: need(o, 'key'),
      bldgIds: o.buildings ? o.buildings.split(',').map(Number) : undefined,
      squareMeasure: maybeNum(o, 'area'),
    }),
  },
  release: {
    path: 'releaseFlats',
    help: '--building 楼栋id',
    body: (o) => ({ bldgId: num(o, 'building') }),
  },
  'project-price': {
    path: 'setProjectPrice',
    help: '--project 楼盘id --price 元/㎡',
    body: (o) => ({ projectId: num(o, 'project'), referencePrice: num(o, 'price') }),
  },
  'flat-price': {
    path: 'setFlatPrice',
    help: '--flat 房源id --price 元/㎡',
    body: (o) => ({ sourceId: num(o, 'flat'), unitPrice: num(o, 'price') }),
  },
  accept: { path: 'acceptPreOrder', help: '--order 预定id', body: (o) => ({ preOrderId: num(o, 'order') }) },
  refuse: { path: 'refusePreOrder', help: '--order 预定id', body: (o) => ({ preOrderId: num(o, 'order') }) },
  'publish-article': {
    path: 'publishArticle',
    help: '--column 栏目id --title 标题 --content 正文 (空行分段) [--source 来源]',
    body: (o) => ({
      cmsColumnId: num(o, 'column'),
      title: need(o, 'title'),
      content: need(o, 'content'),
      source: o.source,
    }),
  },
};

export function usage(): string {
  return [
    '用法: npm run operator -- <命令> [选项]   (OPERATOR_TOKEN: 运营凭证; OPERATOR_API: 接口地址, 默认 http://127.0.0.1:${API_PORT:-10011})',
    ...Object.entries(COMMANDS).map(([name, c]) => `  ${name} ${c.help}`),
  ].join('\n');
}

/** The command's endpoint and body from the command line. */
export function parse(argv: readonly string[]): { path: string; body: Record<string, unknown> } {
  const [name, ...rest] = argv;
  const command = name === undefined ? undefined : COMMANDS[name];
  if (!command) throw new Error(name ? `未知命令: ${name}` : '缺少命令');
  const options: Options = {};
  for (let i = 0; i < rest.length; i++) {
    // Both spellings are read: "--price=100" fills the second group, while "--price 100" leaves it
    // undefined, so the next word is consumed by advancing i. "--price=" yields an empty string,
    // not the next word, and so does a last option with no value; need then reports it as missing.
    // A repeated option keeps its last value.
    const m = /^--([a-z-]+)(?:=(.*))?$/.exec(rest[i]);
    if (!m) throw new Error(`无法识别: ${rest[i]}`);
    options[m[1]] = m[2] ?? rest[++i] ?? '';
  }
  return { path: `/api/operator/${command.path}`, body: command.body(options) };
}

/** Runs one command against the service; the envelope it answered. */
export async function run(
  argv: readonly string[],
  env: NodeJS.ProcessEnv,
): Promise<{ code: string; msg: string; data?: unknown }> {
  const { path, body } = parse(argv);
  const token = env.OPERATOR_TOKEN;
  if (!token) throw new Error('未设置 OPERATOR_TOKEN');
  // An empty variable counts as unset here, since || also passes over ''. The path starts with a
  // slash, so it replaces whatever path the base address has.
  const base = env.OPERATOR_API || `http://127.0.0.1:${env.API_PORT || 10011}`;
  const res = await fetch(new URL(path, base), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  // The HTTP status is not consulted: a refusal with a JSON body is returned like a success and
  // told apart by its code. A body that is not JSON rejects.
  return (await res.json()) as { code: string; msg: string; data?: unknown };
}

// Runs only when started as a script, so importing the module sends nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  run(process.argv.slice(2), process.env).then(
    (reply) => {
      process.stdout.write(
        `${reply.code} ${reply.msg}${reply.data === undefined ? '' : ` ${JSON.stringify(reply.data)}`}\n`,
      );
      // Exit codes: 0 for "0000", 1 for any other answer, 2 when no answer could be had. Setting
      // exitCode instead of calling exit lets pending output finish.
      process.exitCode = reply.code === '0000' ? 0 : 1;
    },
    (err: Error) => {
      console.error(err.message);
      console.error(usage());
      process.exitCode = 2;
    },
  );
}
