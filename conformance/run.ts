// npm run conformance -- --base-url URL [--settings FILE] [--postings] [--yes]
// Checks, endpoint by endpoint, whether a warehouse API server speaks the contract the
// handheld relies on (docs/api/openapi.json). Sign-in from CONFORMANCE_LOGIN and
// CONFORMANCE_PASSWORD. Read-only unless --postings, which posts a fractioning, an assembly
// and a transfer built from the settings file: for a test base only.
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';

import {
  AnswerJudge,
  answerProblem,
  describeFailure,
  pointDecimal,
  settingsProblem,
  unwrap,
  type ApiDocument,
  type Settings,
} from './checks';
import { client, Stop, type Answer, type Query } from './http';
import { checkPostings, NOT_FOUND, type Verdict } from './postings';

/**
 * Taken from this script's own folder, so the default settings file and the API document are found
 * whatever directory the command starts in.
 */
const ROOT = path.resolve(__dirname, '..');
const USAGE = 'uso: npm run conformance -- --base-url URL [--settings ARQUIVO] [--postings] [--yes]';

interface Args {
  baseUrl: string;
  settingsFile: string;
  postings: boolean;
  yes: boolean;
}

/**
 * Reads the flags from left to right, so a repeated flag keeps its last value. On success
 * `baseUrl` is an http or https URL without a final slash; anything else throws Stop, which ends
 * the process with code 2.
 */
function parseArgs(argv: string[]): Args {
  const args: Args = { baseUrl: '', settingsFile: path.join(ROOT, 'conformance', 'dev-server.json'), postings: false, yes: false };
  for (let i = 0; i < argv.length; i += 1) {
    const a = argv[i];
    // `++i` takes the next argument as the value, whatever it is. With nothing after the flag the
    // value is empty and is rejected after the loop; in `--base-url --yes` the URL becomes
    // "--yes", which `new URL` refuses.
    if (a === '--base-url') args.baseUrl = argv[++i] ?? '';
    else if (a.startsWith('--base-url=')) args.baseUrl = a.slice('--base-url='.length);
    else if (a === '--settings') args.settingsFile = path.resolve(argv[++i] ?? '');
    else if (a.startsWith('--settings=')) args.settingsFile = path.resolve(a.slice('--settings='.length));
    else if (a === '--postings') args.postings = true;
    else if (a === '--yes') args.yes = true;
    else throw new Stop(`argumento desconhecido: ${a} (${USAGE})`);
  }
  if (!args.baseUrl) throw new Stop(`informe --base-url (${USAGE})`);
  try {
    const url = new URL(args.baseUrl);
    // `new URL` accepts more than web addresses: "localhost:3000" parses, with "localhost:" as its
    // protocol. The bare Error only jumps to the catch, so both kinds of bad URL get the same
    // message.
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error();
  } catch {
    throw new Stop(`--base-url inválido: ${args.baseUrl} (esperado http://host:porta)`);
  }
  args.baseUrl = args.baseUrl.replace(/\/+$/, '');
  return args;
}

/**
 * The cast at the end rests on settingsProblem alone: main uses the fields without looking at them
 * again.
 */
function readSettings(file: string): Settings {
  let value: unknown;
  try {
    value = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    const why = (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'não existe' : 'não é JSON válido';
    throw new Stop(`arquivo de configuração ${file} ${why}`);
  }
  const problem = settingsProblem(value);
  if (problem) throw new Stop(`${problem} (${file})`);
  return value as Settings;
}


/**
 * Resolves to 0 when no check failed and to 1 otherwise. What makes testing pointless, such as bad
 * arguments, a refused sign-in or a cancelled confirmation, is thrown as Stop and not counted.
 */
async function main(): Promise<number> {
  const args = parseArgs(process.argv.slice(2));
  const settings = readSettings(args.settingsFile);
  const login = process.env.CONFORMANCE_LOGIN ?? '';
  const password = process.env.CONFORMANCE_PASSWORD ?? '';
  if (!login || !password) throw new Stop('defina CONFORMANCE_LOGIN e CONFORMANCE_PASSWORD com o usuário de teste');
  const document = JSON.parse(fs.readFileSync(path.join(ROOT, 'docs', 'api', 'openapi.json'), 'utf8')) as ApiDocument;
  const judge = new AnswerJudge(document);
  const call = client(args.baseUrl);

  // Asked before the sign-in, so a refusal leaves the server without a single request. When stdin
  // is no terminal the run stops instead of waiting for an answer.
  if (args.postings && !args.yes) {
    console.log('Com --postings o teste GRAVA um fracionamento, uma montagem e uma transferência no servidor. Use apenas numa base de testes.');
    if (!process.stdin.isTTY) throw new Stop('confirmação necessária: rode de novo com --yes');
    const lines = readline.createInterface({ input: process.stdin, output: process.stdout });
    const answer = await new Promise<string>((resolve) => lines.question('Continuar? (s/N) ', resolve));
    lines.close();
    // Only "s" or "sim", in either case, goes on; Enter alone gives an empty text and cancels.
    if (!/^s(im)?$/i.test(answer.trim())) throw new Stop('cancelado: nada foi gravado');
  }

  let passed = 0;
  let failed = 0;
  // Counts one check once: undefined from `run` is a pass, an object is a failure. An ordinary
  // exception, such as reading a field of a null body, becomes a failure of that check and the
  // later ones still run; a Stop goes through and ends them all.
  const check = async (name: string, run: () => Promise<Verdict>) => {
    let verdict: Verdict;
    try {
      verdict = await run();
    } catch (error) {
      if (error instanceof Stop) throw error;
      verdict = { expected: 'uma resposta que a verificação lê', got: error instanceof Error ? error.message : String(error), handheld: 'a tarefa mostra "Erro" e não segue' };
    }
    if (verdict === undefined) {
      passed += 1;
      console.log(`✔ ${name}`);
    } else {
      failed += 1;
      console.log(`✖ ${name} — ${describeFailure(verdict)}`);
    }
  };

  /** The answer is JSON, of the `expected` status, and fits the document for its route and status. */
  const fits = (method: string, route: string, answer: Answer, expected = 200) => answerProblem(judge, method, route, answer, expected);
  /** A failure error answer: it must carry `error.message`, the text the handheld shows. */
  const refusal = (method: string, route: string, answer: Answer, expected: number) => fits(method, route, answer, expected);

  // Sign-in first: without it nothing else can be asked.
  const signIn = await call('POST', '/api/auth/login', { body: { username: login, password } });
  if (signIn.status !== 200) {
    const message = (signIn.body as { error?: { message?: unknown } } | null)?.error?.message;
    throw new Stop(`a entrada de ${login} foi recusada (status ${signIn.status}${typeof message === 'string' ? `: ${message}` : ''})`);
  }
  // Judges the answer already received instead of signing in again. If it fails, the run still
  // goes on as long as the token is a non-empty string.
  await check('POST /api/auth/login: token e registro do usuário', async () => fits('POST', '/api/auth/login', signIn));
  const token = (signIn.body as { token?: unknown }).token;
  if (typeof token !== 'string' || token === '') throw new Stop('a entrada não devolveu um token');
  // Only the number 1 makes an administrator; `true` or "1" does not. The /api/users check picks
  // its expected status from this.
  const isAdmin = (signIn.body as { user?: { permissions?: { administrador?: unknown } } }).user?.permissions?.administrador === 1;

  const { cod_estabel } = settings;
  const f = settings.fracionamento;
  const m = settings.montagem;
  const tr = settings.transferencia;
  // Sends the token with each GET; the checks of a missing or unknown token use `call` directly
  // for that reason.
  const get = (route: string, query?: Query) => call('GET', route, { query, token });

  await check('GET /api/fractioning/printers sem token: 401 com error.message', async () =>
    refusal('GET', '/api/fractioning/printers', await call('GET', '/api/fractioning/printers'), 401),
  );
  await check('GET /api/fractioning/printers com token inválido: 401 com error.message', async () =>
    refusal('GET', '/api/fractioning/printers', await call('GET', '/api/fractioning/printers', { token: 'x'.repeat(43) }), 401),
  );
  await check('GET /api/fractioning/box-return sem parâmetros: 400 com error.message', async () =>
    refusal('GET', '/api/fractioning/box-return', await get('/api/fractioning/box-return'), 400),
  );
  await check('PUT /api/fractioning/printers: 405 com Allow e error.message', async () => {
    const answer = await call('PUT', '/api/fractioning/printers', { token, body: {} });
    // The PUT's answer is judged under the path's GET entry, for status 405. Allow is looked at
    // only once the body fits.
    const problem = refusal('GET', '/api/fractioning/printers', answer, 405);
    if (problem) return problem;
    const allow = answer.headers.allow;
    return allow && /\bGET\b/.test(allow)
      ? undefined
      : {
          expected: 'o cabeçalho Allow com os métodos do caminho (GET)',
          got: allow ? `Allow: ${allow}` : 'um 405 sem Allow',
          handheld: 'o coletor mostra a falha, mas quem a investiga não sabe que método o servidor aceita nesse caminho',
        };
  });

  // ---- lookups ------------------------------------------------------------------------
  const place = { cod_estabel, cod_deposito: f.cod_deposito, cod_local: f.cod_local };
  /** A lookup whose answer fits the document and, by `more`, holds the test data of the settings. */
  const lookup = async (name: string, route: string, query: Query | undefined, more?: (body: unknown) => string | undefined) =>
    check(`GET ${route}: ${name}`, async () => {
      const answer = await get(route, query);
      const problem = fits('GET', route, answer);
      if (problem) return problem;
      // Runs only after the body has passed `fits`. The callbacks that fill `recipe`, `parts` and
      // `partLots` depend on it: after a wrong status or shape they are not called, and those stay
      // empty.
      const missing = more?.(answer.body);
      return missing ? { expected: 'os dados de teste que a configuração aponta', got: missing, handheld: NOT_FOUND } : undefined;
    });

  await lookup(`item ${f.item}`, '/api/fractioning/item', { it_codigo: f.item }, (body) =>
    unwrap(body).length > 0 || (body as { desc_item?: unknown })?.desc_item ? undefined : `o item ${f.item} não foi encontrado`,
  );
  await lookup(`lotes de ${f.item}`, '/api/fractioning/batches', { ...place, it_codigo: f.item });
  await lookup(`caixa ${f.caixa}`, '/api/fractioning/box-items', { box_code: f.caixa });
  let recipe: Record<string, unknown>[] = [];
  await lookup(`itens esperados da caixa ${f.caixa}`, '/api/fractioning/box-return', { ...place, it_codigo: f.caixa, cod_lote: f.lote_caixa, quantidade: pointDecimal(f.quantidade_caixas) }, (body) => {
    recipe = unwrap(body);
    return recipe.length > 0 ? undefined : `a caixa ${f.caixa} com o lote ${f.lote_caixa} não tem itens esperados`;
  });
  await lookup('impressoras', '/api/fractioning/printers', undefined, (body) =>
    unwrap(body).some((p) => p.codImpressora === f.impressora) ? undefined : `a impressora ${f.impressora} não está na lista`,
  );
  await lookup('caixas do período', '/api/fractioning/op-search', { data_inicial: f.data_inicial, data_final: f.data_final });
  await lookup('depósitos', '/api/assembly/deposits', { cod_estabel }, (body) =>
    unwrap(body).some((d) => d.cod_depos === m.cod_deposito) ? undefined : `o depósito ${m.cod_deposito} não está na lista`,
  );
  await lookup(`locais de ${m.cod_deposito}`, '/api/assembly/locations', { cod_estabel, cod_deposito: m.cod_deposito });
  let parts: Record<string, unknown>[] = [];
  await lookup(`estrutura do kit ${m.kit}`, '/api/assembly/structure', { cod_estabel, it_codigo: m.kit, quantidade: pointDecimal(m.quantidade) }, (body) => {
    // The structure may come as the first row of a list or as the body itself. Without an array in
    // `partes` the list stays empty, and the loop over the parts below asks nothing.
    const structure = (unwrap(body)[0] ?? body) as { partes?: Record<string, unknown>[] };
    parts = Array.isArray(structure?.partes) ? structure.partes : [];
    return parts.length > 0 ? undefined : `o kit ${m.kit} não tem partes`;
  });
  const assemblyPlace = { cod_estabel, cod_deposito: m.cod_deposito, cod_local: m.cod_local };
  const partLots = new Map<string, Record<string, unknown>[]>();
  for (const part of parts) {
    const code = String(part.it_codigo);
    await lookup(`lotes da parte ${code}`, '/api/assembly/material-batches', { ...assemblyPlace, it_codigo: code }, (body) => {
      // Keyed by the code as text, so a numeric 30157 is found under "30157". An empty list is
      // stored too and the check passes: here only the shape of the answer counts.
      partLots.set(code, unwrap(body));
      return undefined;
    });
  }
  await lookup(`lotes do kit ${m.kit}`, '/api/assembly/parent-batches', { ...assemblyPlace, it_codigo: m.kit });
  // Without a lot in the settings the parameter is left out, not sent empty. checkPostings
  // receives this same query.
  const itemQuery = { cod_estabel, cod_deposito: tr.dep_saida, it_codigo: tr.item, ...(tr.lote ? { lote: tr.lote } : {}) };
  await lookup(`item de transferência ${tr.item}`, '/api/transfer/item', itemQuery, (body) => {
    const item = (unwrap(body)[0] ?? body) as { desc_erro?: unknown };
    // The server can refuse an item inside a 200 answer, so the status is not enough: a non-empty
    // `desc_erro` fails the check.
    return typeof item?.desc_erro === 'string' && item.desc_erro !== '' ? `o servidor recusou o item: ${item.desc_erro}` : undefined;
  });
  await check(`GET /api/users: ${isAdmin ? 'lista de contas' : 'recusada a quem não é administrador'}`, async () =>
    fits('GET', '/api/users', await get('/api/users', { orderBy: 'login' }), isAdmin ? 200 : 403),
  );

  if (args.postings) {
    // Must follow the lookups, which collect the recipe, the parts and their lots that the
    // postings receive.
    await checkPostings({ call, token, check, fits, settings, recipe, parts, partLots, itemQuery });
  }

  // Last of all, so that nothing after it signs in from this address while it is braked:
  // five failures of a login nobody has, then a sixth attempt must be braked.
  await check('POST /api/auth/login: cinco falhas de um login travam o sexto pedido (429 com Retry-After)', async () => {
    // The time in base 36 gives each run a login of its own, so failures left by an earlier run do
    // not add to these five.
    const username = `conformidade-${Date.now().toString(36)}`;
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      const failure = await call('POST', '/api/auth/login', { body: { username, password: 'nao-e-esta' } });
      const problem = refusal('POST', '/api/auth/login', failure, 401);
      // Each of the five must be a 401. A server that already brakes on the third fails here,
      // reported as "na tentativa 3".
      if (problem) return { ...problem, got: `na tentativa ${attempt}, ${problem.got}` };
    }
    const braked = await call('POST', '/api/auth/login', { body: { username, password: 'nao-e-esta' } });
    const problem = refusal('POST', '/api/auth/login', braked, 429);
    if (problem) return problem;
    const header = braked.headers['retry-after'];
    const retryAfter = Number(header);
    // "30" passes. "0", "1.5" and a date do not, nor does a missing header, which Number turns
    // into NaN.
    return Number.isInteger(retryAfter) && retryAfter > 0
      ? undefined
      : {
          expected: 'Retry-After com os segundos de espera (inteiro maior que zero)',
          got: header === undefined ? 'um 429 sem Retry-After' : `Retry-After: ${header}`,
          handheld: 'o coletor mostra o texto do servidor, mas nada diz quanto esperar: o operador tenta de novo e alonga a trava',
        };
  });

  console.log(`\n${passed + failed} verificações`);
  // Written only when the run gets this far; one ended by Stop writes no report.
  if (process.env.CONFORMANCE_REPORT) fs.writeFileSync(process.env.CONFORMANCE_REPORT, JSON.stringify({ passed, failed }));
  console.log(`conformance: ${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

// Three exit codes: 0 for all passed, 1 for failed checks, 2 for a run that could not be finished.
// A Stop prints its bare message, any other error a prefix as well.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Stop ? error.message : `falha inesperada: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(2);
  },
);
