// npm run conformance -- --base-url URL [--settings FILE] [--postings] [--yes]
// Checks, endpoint by endpoint, whether a warehouse API server speaks the contract the
// handheld relies on (docs/api/openapi.json). Sign-in from CONFORMANCE_LOGIN and
// CONFORMANCE_PASSWORD. Read-only unless --postings, which posts a fractioning, an assembly
// and a transfer built from the settings file: for a test base only.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';

import {
  AnswerJudge,
  brDate,
  commaDecimal,
  pointDecimal,
  settingsProblem,
  toNumber,
  unwrap,
  type ApiDocument,
  type Settings,
} from './checks';

/**
 * One level above this script's folder. The default settings file and the API document are found
 * from here whatever directory the command is run in, while a path given with --settings is
 * resolved against the current directory.
 */
const ROOT = path.resolve(__dirname, '..');
const USAGE = 'uso: npm run conformance -- --base-url URL [--settings ARQUIVO] [--postings] [--yes]';

/**
 * Ends the whole run with a one-line message. check() rethrows it instead of counting a failure,
 * and the handler at the bottom prints it without the "falha inesperada" prefix.
 */
class Stop extends Error {}

interface Args {
  baseUrl: string;
  settingsFile: string;
  postings: boolean;
  yes: boolean;
}

/**
 * Both "--flag value" and "--flag=value" are read, and a repeated flag keeps its last value. An
 * unknown argument stops the run, so a mistyped --postings cannot quietly turn into a read-only
 * run.
 */
function parseArgs(argv: string[]): Args {
  const args: Args = { baseUrl: '', settingsFile: path.join(ROOT, 'conformance', 'dev-server.json'), postings: false, yes: false };
  for (let i = 0; i < argv.length; i += 1) {
    const a = argv[i];
    // The ++i also steps over the value, so the loop does not read it as a flag of its own. With
    // nothing after --base-url the value becomes empty and the test below the loop refuses it.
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
    // The constructor throws on text that is no URL, and the bare throw below lands in the same
    // catch, so both cases give one message. "localhost:3000" does parse, with "localhost:" as its
    // protocol, and is refused by the protocol test.
    const url = new URL(args.baseUrl);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error();
  } catch {
    throw new Stop(`--base-url inválido: ${args.baseUrl} (esperado http://host:porta)`);
  }
  args.baseUrl = args.baseUrl.replace(/\/+$/, '');
  return args;
}

/**
 * Runs before any request is sent. The cast at the end rests on settingsProblem having found
 * nothing, so the checks in main() read the settings without testing them again.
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
 * What call() gives for every HTTP status, refusals included. The body is parsed JSON, null when
 * the server sent nothing, or the raw text when unreadable is true.
 */
interface Answer {
  status: number;
  body: unknown;
  /** The body was not JSON. */
  unreadable: boolean;
  /** Header names in lower case. */
  headers?: Record<string, string>;
}

type Query = Record<string, string | number | undefined>;

/**
 * Binds the base URL and returns the one function through which all requests go. A 4xx or 5xx is
 * an ordinary Answer for the checks to judge; only a request that gets no response becomes a Stop.
 */
function client(baseUrl: string) {
  return async function call(method: string, route: string, options: { query?: Query; body?: unknown; token?: string; key?: string } = {}): Promise<Answer> {
    const url = new URL(baseUrl + route);
    // An undefined value leaves the parameter out, but an empty string is still sent, as in
    // "cod_local=".
    for (const [k, v] of Object.entries(options.query ?? {})) if (v !== undefined) url.searchParams.set(k, String(v));
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (options.body !== undefined) headers['Content-Type'] = 'application/json';
    // The check for requests without a token depends on this header being absent, not empty.
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    if (options.key) headers['Idempotency-Key'] = options.key;
    let response: Response;
    try {
      response = await fetch(url, {
        method,
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
        signal: AbortSignal.timeout(15_000),
      });
    } catch (error) {
      const cause = (error as { cause?: { code?: string; message?: string } }).cause;
      // When a connection fails, Node's fetch throws a general error and keeps the real reason,
      // such as ECONNREFUSED, in its cause. The cause is therefore tried before the error's own
      // message.
      const why = (error as Error).name === 'TimeoutError' ? 'sem resposta em 15 s' : (cause?.code ?? cause?.message ?? (error as Error).message);
      throw new Stop(`o servidor não responde em ${baseUrl} (${why})`);
    }
    const text = await response.text();
    const answerHeaders = Object.fromEntries([...response.headers].map(([name, value]) => [name.toLowerCase(), value]));
    try {
      // An empty body would make JSON.parse throw, so it is mapped to null and still counts as
      // readable.
      return { status: response.status, body: text === '' ? null : JSON.parse(text), unreadable: false, headers: answerHeaders };
    } catch {
      return { status: response.status, body: text, unreadable: true, headers: answerHeaders };
    }
  };
}

/**
 * undefined is a pass, a string is a failure with its reason, and an object is a pass that carries
 * a warning.
 */
type Verdict = undefined | string | { warning: string };

/**
 * Resolves to the exit code, 0 or 1, and throws for anything that prevents a full run. Arguments,
 * settings, credentials and the confirmation are all settled before the first request.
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

  if (args.postings && !args.yes) {
    console.log('Com --postings o teste GRAVA um fracionamento, uma montagem e uma transferência no servidor. Use apenas numa base de testes.');
    // Without a terminal, as in a scheduled job, nobody can answer the question, so the run stops
    // here unless --yes was given.
    if (!process.stdin.isTTY) throw new Stop('confirmação necessária: rode de novo com --yes');
    const lines = readline.createInterface({ input: process.stdin, output: process.stdout });
    const answer = await new Promise<string>((resolve) => lines.question('Continuar? (s/N) ', resolve));
    lines.close();
    // Only "s" or "sim", in either case, goes on. A bare Enter cancels, and nothing has been sent
    // to the server yet.
    if (!/^s(im)?$/i.test(answer.trim())) throw new Stop('cancelado: nada foi gravado');
  }

  let passed = 0;
  let failed = 0;
  let warned = 0;
  // Runs one check and prints its line. An exception, for example from an answer of an unexpected
  // shape, becomes that check's failure, so the later checks still run.
  const check = async (name: string, run: () => Promise<Verdict>) => {
    let verdict: Verdict;
    try {
      verdict = await run();
    } catch (error) {
      // A Stop passes the counters by and ends main(), so no summary is printed.
      if (error instanceof Stop) throw error;
      verdict = error instanceof Error ? error.message : String(error);
    }
    if (verdict === undefined) {
      passed += 1;
      console.log(`✔ ${name}`);
    } else if (typeof verdict === 'object') {
      // A warning is counted in both totals: passed + failed still gives each check once, and
      // warnings alone leave the exit code at 0.
      passed += 1;
      warned += 1;
      console.log(`⚠ ${name} — ${verdict.warning}`);
    } else {
      failed += 1;
      console.log(`✖ ${name} — ${verdict}`);
    }
  };

  /** The answer fits the document for its route and status, which must be `expected`. */
  const fits = (method: string, route: string, answer: Answer, expected = 200): string | undefined => {
    if (answer.unreadable) return `a resposta ${answer.status} não é JSON`;
    // The status is compared before the schema, so a wrong status is reported together with the
    // server's own message, cut to 120 characters to keep the line short.
    if (answer.status !== expected) {
      const message = (answer.body as { error?: { message?: unknown } } | null)?.error?.message;
      return `status ${answer.status}, esperado ${expected}${typeof message === 'string' ? `: ${message.slice(0, 120)}` : ''}`;
    }
    return judge.problem(method, route.replace(/\{[^}]+\}|:[a-z_]+/gi, (m) => m), expected, answer.body);
  };

  // Sign-in first: without it nothing else can be asked.
  const signIn = await call('POST', '/api/auth/login', { body: { username: login, password } });
  // Tested outside check(), so refused credentials end the run with exit code 2 instead of one
  // failed check followed by a row of 401s.
  if (signIn.status !== 200) {
    const message = (signIn.body as { error?: { message?: unknown } } | null)?.error?.message;
    throw new Stop(`a entrada de ${login} foi recusada (status ${signIn.status}${typeof message === 'string' ? `: ${message}` : ''})`);
  }
  // Judges the answer already received; no second sign-in is sent.
  await check('POST /api/auth/login: token e registro do usuário', async () => fits('POST', '/api/auth/login', signIn));
  const token = (signIn.body as { token?: unknown }).token;
  // A sign-in answer that breaks the schema only fails the check above, but without a usable token
  // the run cannot go on.
  if (typeof token !== 'string' || token === '') throw new Stop('a entrada não devolveu um token');
  // Only the number 1 counts as administrator. The result decides which status the /api/users
  // check expects.
  const isAdmin = (signIn.body as { user?: { permissions?: { administrador?: unknown } } }).user?.permissions?.administrador === 1;

  const { cod_estabel } = settings;
  const f = settings.fracionamento;
  const m = settings.montagem;
  const tr = settings.transferencia;
  // Sends the token with every request, which is why the two 401 checks below use call() directly.
  const get = (route: string, query?: Query) => call('GET', route, { query, token });

  await check('sem token: 401 com error.message', async () => fits('GET', '/api/fractioning/printers', await call('GET', '/api/fractioning/printers'), 401));
  await check('token inválido: 401 com error.message', async () =>
    fits('GET', '/api/fractioning/printers', await call('GET', '/api/fractioning/printers', { token: 'x'.repeat(43) }), 401),
  );
  // Asked with a valid token but no query at all, so the refusal has to come from the missing
  // parameters and not from the sign-in.
  await check('pedido recusado: 400 com error.message', async () => fits('GET', '/api/fractioning/box-return', await get('/api/fractioning/box-return'), 400));

  // ---- lookups ------------------------------------------------------------------------
  const place = { cod_estabel, cod_deposito: f.cod_deposito, cod_local: f.cod_local };
  // The extra test runs only when the answer already fits the document, so it can rely on the
  // documented shape. Some callers also use it to keep rows that the postings need later.
  const lookup = async (name: string, route: string, query: Query | undefined, more?: (body: unknown) => string | undefined) =>
    check(`GET ${route}: ${name}`, async () => {
      const answer = await get(route, query);
      return fits('GET', route, answer) ?? more?.(answer.body);
    });

  // unwrap() gives an empty list for a single bare object, so desc_item is tried as well to accept
  // an item answered that way.
  await lookup(`item ${f.item}`, '/api/fractioning/item', { it_codigo: f.item }, (body) =>
    unwrap(body).length > 0 || (body as { desc_item?: unknown })?.desc_item ? undefined : `o item ${f.item} não foi encontrado`,
  );
  await lookup(`lotes de ${f.item}`, '/api/fractioning/batches', { ...place, it_codigo: f.item });
  await lookup(`caixa ${f.caixa}`, '/api/fractioning/box-items', { box_code: f.caixa });
  // Filled by the lookup below and read by the fractioning posting. If the lookup fails it stays
  // empty, and the posting check reports that instead of sending a body without items.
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
    // The structure may come as the first element of a list or as the body itself.
    const structure = (unwrap(body)[0] ?? body) as { partes?: Record<string, unknown>[] };
    parts = Array.isArray(structure?.partes) ? structure.partes : [];
    return parts.length > 0 ? undefined : `o kit ${m.kit} não tem partes`;
  });
  const assemblyPlace = { cod_estabel, cod_deposito: m.cod_deposito, cod_local: m.cod_local };
  // Lots per part code, in the order the server lists them; the assembly posting draws on them in
  // that order.
  const partLots = new Map<string, Record<string, unknown>[]>();
  for (const part of parts) {
    const code = String(part.it_codigo);
    await lookup(`lotes da parte ${code}`, '/api/assembly/material-batches', { ...assemblyPlace, it_codigo: code }, (body) => {
      partLots.set(code, unwrap(body));
      return undefined;
    });
  }
  await lookup(`lotes do kit ${m.kit}`, '/api/assembly/parent-batches', { ...assemblyPlace, it_codigo: m.kit });
  // An empty lot in the settings means an item without one, so the parameter is left out instead
  // of being sent empty.
  const itemQuery = { cod_estabel, cod_deposito: tr.dep_saida, it_codigo: tr.item, ...(tr.lote ? { lote: tr.lote } : {}) };
  await lookup(`item de transferência ${tr.item}`, '/api/transfer/item', itemQuery, (body) => {
    // A refusal can arrive with status 200 and its reason in desc_erro, which the schema check
    // alone would let through.
    const item = (unwrap(body)[0] ?? body) as { desc_erro?: unknown };
    return typeof item?.desc_erro === 'string' && item.desc_erro !== '' ? `o servidor recusou o item: ${item.desc_erro}` : undefined;
  });
  // Both kinds of account are tested: an administrator must get the list, anyone else a 403 in the
  // documented form.
  await check(`GET /api/users: ${isAdmin ? 'lista de contas' : 'recusada a quem não é administrador'}`, async () =>
    fits('GET', '/api/users', await get('/api/users', { orderBy: 'login' }), isAdmin ? 200 : 403),
  );

  // ---- postings -----------------------------------------------------------------------
  if (args.postings) {
    // The random part makes the key new for each posting, so a server that remembers keys cannot
    // answer with the result of an earlier run.
    const key = (what: string) => `conformance-${what}-${randomBytes(8).toString('hex')}`;
    /** Posts twice with one key: the repeat must answer the same and move nothing again. */
    const postTwice = async (route: string, body: unknown, balance: () => Promise<number>, judgeFirst: (answer: Answer) => string | undefined): Promise<Verdict> => {
      // Splitting "/api/fractioning/finalize" gives an empty first piece, then "api", then
      // "fractioning", which is index 2.
      const posting = key(route.split('/')[2]);
      const before = await balance();
      const first = await call('POST', route, { body, token, key: posting });
      // A posting that breaks the contract or is refused ends here and is not repeated.
      const problem = fits('POST', route, first) ?? judgeFirst(first);
      if (problem) return problem;
      const afterFirst = await balance();
      // Written as a negation so that a balance that is not a number fails too. The comparison
      // assumes that nobody else moves the same lot during the check.
      if (!(afterFirst < before)) return `o saldo não mudou depois do lançamento (${before} → ${afterFirst})`;
      const again = await call('POST', route, { body, token, key: posting });
      const afterAgain = await balance();
      // With balances of 100 before and 90 after the first posting, a repeat that leaves 90 passes
      // and one that leaves 80 gives this warning. It is a warning because the first posting
      // itself was right.
      if (afterAgain < afterFirst) return { warning: `o servidor ignora Idempotency-Key: a repetição lançou de novo (${afterFirst} → ${afterAgain})` };
      // The bodies are compared as text, so a different field order or a new timestamp in the
      // repeat also counts as another answer.
      if (JSON.stringify(again.body) !== JSON.stringify(first.body)) return { warning: 'a repetição com a mesma Idempotency-Key não devolveu a mesma resposta' };
      return undefined;
    };

    await check('POST /api/fractioning/finalize: veredito por item, e a mesma chave duas vezes lança uma vez', async () => {
      if (recipe.length === 0) return 'sem itens esperados para montar o lançamento';
      const lines: string[] = [];
      let probe: { item: string; lote: string } | undefined;
      for (const expected of recipe) {
        const item = String(expected.it_codigo);
        const need = toNumber(expected.quant_usada);
        const lots = unwrap((await get('/api/fractioning/batches', { ...place, it_codigo: item })).body);
        // Prefers the first lot that covers the whole need, because each item is written off from
        // a single lot. If none does, the first lot is sent and the server's verdict decides.
        const lot = lots.find((l) => toNumber(l.saldo) >= need) ?? lots[0];
        if (!lot) return `o item ${item} não tem lote com saldo em ${f.cod_deposito}/${f.cod_local}`;
        lines.push([item, commaDecimal(need), String(lot.lote), brDate(String(lot.dt_lote ?? '')), brDate(String(lot.validade ?? ''))].join(','));
        // Keeps the first item and lot only. Their balance stands for the whole posting when
        // postTwice looks for movement.
        probe ??= { item, lote: String(lot.lote) };
      }
      const balance = async () =>
        unwrap((await get('/api/fractioning/batches', { ...place, it_codigo: probe!.item })).body)
          .filter((l) => l.lote === probe!.lote)
          .reduce((sum, l) => sum + toNumber(l.saldo), 0);
      const body = { ...place, it_codigo: f.caixa, cod_lote: f.lote_caixa, quantidade: f.quantidade_caixas, dados_baixa: lines.join(';'), ordem_producao: 'CONF', batelada: '1' };
      return postTwice('/api/fractioning/finalize', body, balance, (answer) => {
        const items = unwrap(answer.body);
        // An item is accepted when its message holds "OK" anywhere, in either case; a missing
        // message counts as a refusal.
        const refused = items.find((i) => !/OK/i.test(String(i.mensagem ?? '')));
        // An empty list is a failure of its own, since otherwise no refused item would be found
        // and the posting would pass.
        return items.length === 0 ? 'o servidor não confirmou nenhum item' : refused ? `item ${refused.it_codigo} recusado: ${refused.mensagem}` : undefined;
      });
    });

    await check('POST /api/assembly/finalize: documento gerado, e a mesma chave duas vezes lança uma vez', async () => {
      if (parts.length === 0) return 'sem partes para montar o lançamento';
      const records: string[] = [];
      let probe: { item: string; lote: string } | undefined;
      for (const part of parts) {
        const item = String(part.it_codigo);
        // The need of one part is spread over its lots in order. With 2.5 per kit and 2 kits the
        // need is 5; lots of 3 and 4 give records of 3 and 2.
        let need = toNumber(part.qtd_unitaria) * m.quantidade;
        for (const lot of partLots.get(item) ?? []) {
          // Tolerates the remainder of binary fractions: 0.8 taken from lots of 0.1 and 0.7 leaves
          // about 1e-16, which must not open a record on a third lot.
          if (need <= 1e-9) break;
          const lote = String(lot.lote);
          // These two characters separate fields and records in dados_baixa, so a lot code
          // containing one would break the text apart.
          if (/[|;]/.test(lote)) continue;
          // A lot listed without a balance is taken to cover all that is still needed; any other
          // gives at most its balance.
          const take = lot.saldo === null || lot.saldo === undefined ? need : Math.min(need, toNumber(lot.saldo));
          if (take <= 0) continue;
          // The lot's own deposit and location come first, and the settings fill in where they are
          // missing or empty. The order of the fields is part of the format.
          records.push([item, pointDecimal(take), lote, String(lot.cod_depos || m.cod_deposito), String(lot.cod_local || m.cod_local), String(part.parte)].join('|'));
          probe ??= { item, lote };
          need -= take;
        }
        // Quantities are written with six decimals, so a shortage below that size could not be
        // expressed in a record anyway.
        if (need > 1e-6) return `a parte ${item} não tem saldo para ${pointDecimal(toNumber(part.qtd_unitaria) * m.quantidade)}`;
      }
      // Asks the server again each time, because partLots holds the balances from before the
      // posting.
      const balance = async () =>
        unwrap((await get('/api/assembly/material-batches', { ...assemblyPlace, it_codigo: probe!.item })).body)
          .filter((l) => l.lote === probe!.lote)
          .reduce((sum, l) => sum + toNumber(l.saldo), 0);
      // The kit's lot is named from the current time in base 36, so separate runs do not add to
      // the same lot. Both postings of one check share this body and therefore the same lot.
      const body = {
        ...assemblyPlace,
        it_codigo: m.kit,
        cod_lote: `CONF${Date.now().toString(36).toUpperCase()}`,
        validade: m.validade_kit,
        quantidade: m.quantidade,
        dados_baixa: records.join(';'),
      };
      return postTwice('/api/assembly/finalize', body, balance, (answer) =>
        (answer.body as { ok?: unknown }).ok === true ? undefined : `montagem recusada: ${String((answer.body as { mensagem?: unknown }).mensagem)}`,
      );
    });

    await check('POST /api/transfer/finalize: veredito por linha, e a mesma chave duas vezes transfere uma vez', async () => {
      const balance = async () => {
        const item = (unwrap((await get('/api/transfer/item', itemQuery)).body)[0] ?? (await get('/api/transfer/item', itemQuery)).body) as { lotes?: Record<string, unknown>[] };
        // A row without a lot is treated as an empty one and so matches an empty lot in the
        // settings. The balance is that of the deposit the goods leave, which is why it must fall.
        return (item?.lotes ?? []).filter((l) => (l.lote ?? '') === tr.lote).reduce((sum, l) => sum + toNumber(l.saldo_disp), 0);
      };
      // The transfer is a single record, such as "ITEM|2.5|LOTE". With an empty lot the last
      // separator stays, so the number of fields does not change.
      const body = {
        cod_estabel,
        dep_saida: tr.dep_saida,
        dep_entrada: tr.dep_entrada,
        ...(tr.local_entrada ? { local_entrada: tr.local_entrada } : {}),
        dados_transf: [tr.item, pointDecimal(tr.quantidade), tr.lote].join('|'),
      };
      return postTwice('/api/transfer/finalize', body, balance, (answer) => {
        const lines = unwrap((answer.body as { itens?: unknown }).itens);
        // Stricter than the fractioning test: the message must begin with "ok" as a whole word, so
        // "OK: feito" passes and "não OK" does not.
        const refused = lines.find((l) => !/^ok\b/i.test(String(l.mensagem ?? '')));
        // Both levels must agree: sucesso has to be true and no line may be refused.
        return (answer.body as { sucesso?: unknown }).sucesso !== true || refused
          ? `transferência recusada: ${String((answer.body as { mensagem?: unknown }).mensagem)}`
          : undefined;
      });
    });
  }

  // Last of all, so that nothing after it signs in from this address while it is braked:
  // five failures of a login nobody has, then a sixth attempt must be braked.
  await check('POST /api/auth/login: cinco falhas de um login travam o sexto pedido (429 com Retry-After)', async () => {
    // A name made from the current time starts with no failures behind it and keeps the failed
    // attempts off the account used for the run.
    const username = `conformidade-${Date.now().toString(36)}`;
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      const failure = await call('POST', '/api/auth/login', { body: { username, password: 'nao-e-esta' } });
      // Each of the first five must be a plain 401, so a server that brakes too early fails here
      // with the number of the attempt.
      const problem = fits('POST', '/api/auth/login', failure, 401);
      if (problem) return `falha ${attempt}: ${problem}`;
    }
    const braked = await call('POST', '/api/auth/login', { body: { username, password: 'nao-e-esta' } });
    const problem = fits('POST', '/api/auth/login', braked, 429);
    if (problem) return problem;
    // A missing header and one written as a date both become NaN and are refused; only a positive
    // whole number of seconds passes.
    const retryAfter = Number(braked.headers?.['retry-after']);
    return Number.isInteger(retryAfter) && retryAfter > 0 ? undefined : `Retry-After ausente ou inválido: ${String(braked.headers?.['retry-after'])}`;
  });

  console.log(`\n${passed + failed} verificações${warned ? `, ${warned} com aviso` : ''}`);
  if (process.env.CONFORMANCE_REPORT) fs.writeFileSync(process.env.CONFORMANCE_REPORT, JSON.stringify({ passed, failed, warned }));
  console.log(`conformance: ${passed} passed, ${failed} failed`);
  // Only failures count here; a run with nothing but warnings returns 0.
  return failed === 0 ? 0 : 1;
}

// The exit code tells a script what happened: 0 when all checks passed, 1 when at least one
// failed, 2 when the run could not be completed.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Stop ? error.message : `falha inesperada: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(2);
  },
);
