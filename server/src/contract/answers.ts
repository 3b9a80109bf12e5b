/*
 * Describes in data what each API route answers: a name, a summary, the rules a schema cannot
 * express, and answer schemas with sample bodies. Small record schemas are built first and then
 * combined into one table keyed by method and path. The table is filled in two steps while the
 * module loads, a literal and then an `Object.assign` onto the same object, so an importer sees it
 * complete. Three long texts define the posting formats and are woven into the descriptions of the
 * routes that take them, which keeps each format worded in one place.
 */
import { errorAnswer, list, listOrItems, number, quantity, record, text, textOrNull, withExamples, type Schema } from './shapes';

/** What the document says of one route beyond its request schemas. */
export interface RouteContract {
  /** The app's facade function that calls the route (`facade.function`), or a name of its own for a route no facade calls. */
  operationId: string;
  /**
   * One line on what the route does. Where only administrators may call it, that is said here as
   * well, because the record has no field for access.
   */
  summary: string;
  /**
   * Holds what a schema cannot state: the order of a list, the format inside a text field, what an
   * empty answer means, or how the handheld reads the result.
   */
  description?: string;
  /**
   * Answer schemas by status, for routes whose own schema has none (the route's own answer
   * schemas serialize its answers, so only a family whose answers are fixed records has
   * them). Failures get the error shape unless given here.
   */
  answers?: Record<number, Schema>;
  /** The handheld never calls it: a route of this server for demonstrations and tests. */
  devOnly?: boolean;
}

/**
 * The values are the numbers 0 and 1, not booleans. A flag added here reaches the answers of
 * login, register and refresh together, because they share `sessionUser`.
 */
const flags = {
  administrador: number,
  financeiro: number,
  fiscal: number,
  controles: number,
  estoque: number,
  faturamento: number,
};

/**
 * In `record` the first map holds the fields an answer must have and the second those it may leave
 * out, as the op-search examples leave out `box_description`. `administrador` stands in both maps
 * here because `flags` includes it; the two schemas are the same, so neither contradicts the
 * other.
 */
const sessionUser = record(
  { login: text, permissions: record({ administrador: number }, { ...flags, cod_estabel: text }) },
  { nome: textOrNull },
);

/**
 * Only the description is required, because that is what the handheld reads: an answer without
 * `desc_item` means an unknown code, while a missing `it_codigo` changes nothing for it.
 */
const itemInfo = record({ desc_item: text }, { it_codigo: text });
/**
 * One material of a posted box, as listed by `box-items`. No field is required, so a reader has to
 * cope with each one being absent, and `rastreabilidade` may also be present but null.
 */
const material = record({}, { it_codigo: text, desc_item: text, lote: text, data_fabricacao: text, quantidade: quantity, validade: text, rastreabilidade: textOrNull });

/**
 * The decimal comma is also the field separator, so the number of pieces tells how to read a line.
 * `30021,2,5,L1,01/12/2025,31/12/2026` splits into six, and pieces two and three join to 2,5; a
 * whole quantity such as `30021,2,L1,01/12/2025,31/12/2026` splits into five. This works only
 * while codes, lots and dates hold no comma: one more in a lot would make a whole quantity look
 * fractional.
 */
export const DADOS_BAIXA_FRACIONAMENTO = [
  '`dados_baixa` is the posting text of the box: one line per recorded lot, lines joined by ";",',
  'each line the fields `it_codigo,quantidade,cod_lote,data_lote,validade` joined by ",", written',
  'without quoting or escaping. The quantity is written with a decimal comma, so a fractional',
  'quantity yields six fields: `30021,2,5,L1,01/12/2025,31/12/2026` is 2.5 of lot L1. Dates are',
  'DD/MM/AAAA. Item codes, lots and dates never hold "," or ";" (the handheld refuses them).',
].join(' ');

/**
 * Keys are the method, one blank and the full path with its prefix; parameters are written in
 * braces, `{id}`, where the router's own urls use a colon. A key that differs in any character
 * describes no route. In `withExamples` each argument after the schema is one whole answer body,
 * so a bare list is passed as a single array: `getItem` has three examples, a list in `items`, a
 * bare list and a single record. Where several shapes are allowed, the examples show that the
 * handheld must accept them all.
 */
export const ROUTE_CONTRACTS: Record<string, RouteContract> = {
  'POST /api/auth/login': {
    operationId: 'authApi.login',
    summary: 'Sign-in: a bearer token and the session user record.',
    description: 'Public. A wrong password and an unknown login get the same 401 with `error.message`.',
    answers: {
      200: withExamples(record({ token: text, user: sessionUser }), {
        token: 'q3J0dGVzdGV0b2tlbg',
        user: { login: 'operador1', nome: 'João Batista de Oliveira', permissions: { administrador: 0, financeiro: 0, fiscal: 0, controles: 0, estoque: 1, faturamento: 0, cod_estabel: '2202' } },
      }),
    },
  },
  'POST /api/auth/logout': {
    operationId: 'authApi.logout',
    summary: 'Sign-out: the presented token stops working.',
    description: 'Other tokens of the same user stay valid. The handheld signs out locally whatever the answer.',
    answers: { 200: withExamples(record({}, { ok: { type: 'boolean' } }), { ok: true }) },
  },
  'POST /api/auth/register': {
    operationId: 'authApi.register',
    summary: 'Creates an account with a password (administrators only).',
    answers: { 201: record({ user: sessionUser }) },
    devOnly: true,
  },
  'POST /api/auth/refresh': {
    operationId: 'authApi.refreshToken',
    summary: 'Exchanges a still-valid token for a fresh one.',
    answers: { 200: record({ token: text, user: sessionUser }) },
    devOnly: true,
  },

  'GET /api/fractioning/item': {
    operationId: 'fractioningApi.getItem',
    summary: 'An item by its code; an unknown code is an empty list.',
    description: 'The handheld reads `desc_item` of the first item; an answer without one means the code is unknown.',
    answers: {
      200: withExamples(
        { anyOf: [listOrItems(itemInfo), itemInfo] },
        { items: [{ it_codigo: '30021', desc_item: 'POLVILHO AZEDO' }] },
        [{ it_codigo: '30021', desc_item: 'POLVILHO AZEDO' }],
        { it_codigo: '30021', desc_item: 'POLVILHO AZEDO' },
      ),
    },
  },
  'GET /api/fractioning/batches': {
    operationId: 'fractioningApi.getBatches',
    summary: 'The lots of an item with balance in a place.',
    description: 'First expiring first. `dt_lote` is the manufacturing date, `DD/MM/AAAA` (some ERPs write YYYY-MM-DD, which the handheld turns round); `validade` is `DD/MM/AAAA`.',
    answers: {
      200: withExamples(
        listOrItems(record({ lote: text }, { dt_lote: text, validade: text, saldo: quantity })),
        { items: [{ lote: '0000042230', dt_lote: '01/11/2026', validade: '01/11/2027', saldo: 10 }, { lote: '0000042231', dt_lote: '2026-11-20', validade: '20/11/2027', saldo: '4.5' }] },
      ),
    },
  },
  'GET /api/fractioning/box-items': {
    operationId: 'fractioningApi.getBoxItems',
    summary: 'Whether a box code is a box item with a balance, and the materials of its posted boxes.',
    description: '`box_code` is the code when the server knows the box, else empty. The search reads `materials` of a box.',
    answers: { 200: record({}, { box_code: textOrNull, materials: list(material) }) },
  },
  'GET /api/fractioning/box-return': {
    operationId: 'fractioningApi.getExpectedItems',
    summary: 'The items one box receives and the expected quantity of each, for a number of boxes.',
    description: '`quantidade` is the number of boxes as a decimal with a point. An unknown box or lot answers an empty `items`.',
    answers: {
      200: withExamples(
        record({ items: list(record({ it_codigo: text, quant_usada: quantity }, { desc_item: text, mensagem: text })) }),
        { items: [{ it_codigo: '30021', desc_item: 'POLVILHO AZEDO', quant_usada: 6.5, mensagem: 'OK' }, { it_codigo: '30047', desc_item: 'SAL REFINADO', quant_usada: '0.185', mensagem: 'OK' }] },
      ),
    },
  },
  'POST /api/fractioning/finalize': {
    operationId: 'fractioningApi.finalizeFractioning',
    summary: 'Posts a fractioned box; the verdict per item.',
    description: [
      DADOS_BAIXA_FRACIONAMENTO,
      'The verdict `mensagem` of an item that was posted contains "OK"; any other text is a failure',
      'of that item. An answer without items confirms nothing: the handheld then sends the operator',
      'to the ERP before posting again.',
    ].join(' '),
    answers: {
      200: withExamples(
        record({ items: list(record({ it_codigo: text }, { mensagem: textOrNull, quant_usada: { anyOf: [quantity, { type: 'null' }] } })) }),
        { items: [{ it_codigo: '30021', mensagem: 'OK - Baixa realizada', quant_usada: 6.5 }, { it_codigo: '30034', mensagem: 'ERRO - saldo insuficiente no lote L9', quant_usada: 0 }] },
      ),
    },
  },
  'GET /api/fractioning/printers': {
    operationId: 'fractioningApi.listPrinters',
    summary: 'The label printers.',
    description: 'A bare list, in the order the printer picker shows it.',
    answers: {
      200: withExamples(list(record({ codImpressora: text, nomeImpressora: text })), [{ codImpressora: 'FRAC01', nomeImpressora: 'Zebra ZT230 - Fracionamento' }]),
    },
  },
  'POST /api/fractioning/print': {
    operationId: 'fractioningApi.printToPrinter',
    summary: 'Sends the labels of a box to a printer.',
    description: 'One label record per material with a quantity of 1 or more. The handheld reads only the status.',
    answers: {
      200: withExamples(
        record({}, { ok: { type: 'boolean' }, job_id: number, etiquetas: number, mensagem: text }),
        { ok: true, job_id: 17, etiquetas: 2, mensagem: 'Impressão enviada para Zebra ZT230 - Fracionamento: 2 etiqueta(s)' },
      ),
    },
  },
  'GET /api/fractioning/print-jobs/{id}': {
    operationId: 'devServer.getPrintJob',
    summary: 'A kept print job with the rendering of each label.',
    answers: { 200: record({ labels: list(record({ box_code: text })) }) },
    devOnly: true,
  },
};

/**
 * The code is required because it travels on into posting texts, as the fourth field of an
 * assembly record; an answer may leave the name out.
 */
const deposit = record({ cod_depos: text }, { nome: text });
/**
 * `cod_local` becomes the fifth field of an assembly record. Stock under a blank location is not
 * offered here, so a deposit can answer an empty list and still hold lots.
 */
const location = record({ cod_local: text }, { nome: text });
/** `unwrap` on the handheld: a bare list, or a list in `items`; anything else reads as empty. */
const unwrapped = (items: Schema) => listOrItems(items);
/**
 * `qtd_unitaria` is the amount for one kit, not for the number of kits asked: with 3 per kit, two
 * kits consume 6. It must be a JSON number, whereas fields typed `quantity` also appear as text,
 * such as '4.5'.
 */
const kitPart = record({ parte: text, it_codigo: text, qtd_unitaria: number }, { desc_item: text, un: text });
/**
 * Only `partes` is required. The structure route accepts this record bare or inside `items`, so a
 * change here applies to both forms.
 */
const kitStructure = record({ partes: list(kitPart) }, { desc_item: text, un: text });
/**
 * `lote` alone does not identify an entry: a lot kept in two locations comes once for each, so the
 * deposit and location are needed to tell them apart. `saldo` may be null and `cod_local` may be
 * empty, as the second example of the route shows, and a reader must handle both.
 */
const materialBatch = record(
  { lote: text },
  { cod_depos: text, cod_local: text, saldo: { anyOf: [number, { type: 'null' }] }, validade: text },
);
/**
 * For an item without lot control the balance sits in an entry whose `lote` is empty, as with the
 * 20.5 of item 40010. `saldo_disp` may be a number, a decimal text such as '12.5', or null.
 */
const transferLot = record({}, { lote: text, saldo_disp: { anyOf: [quantity, { type: 'null' }] }, dt_vali_lote: text });
/**
 * No field is required, because a failed lookup comes as this same record with status 200: the
 * other texts are empty, `lotes` has no entries and `desc_erro` carries the reason. A reader must
 * therefore look at `desc_erro` before using the rest.
 */
const transferItem = record({}, { it_codigo: text, desc_item: text, un: text, controla_lote: text, lotes: list(transferLot), desc_erro: text });

/**
 * Unlike the fractioning text, this one separates fields with "|" and writes the quantity with a
 * point, so a record splits into six fields whatever its quantity. An empty field still keeps its
 * place. For example, taking 2 of lot L2612-PQ02, listed with an empty location, for part P1 while
 * MON-A01 is chosen gives `60101|2|L2612-PQ02|MON|MON-A01|P1`. The part comes last so that two
 * parts using the same item stay distinct.
 */
export const DADOS_BAIXA_MONTAGEM = [
  '`dados_baixa` is the consumption text of the assembly: one record per allocated lot (parts in',
  'formula order, lots in the order the server listed them), records joined by ";", each record the',
  'six fields `it_codigo|quantidade|lote|cod_depos|cod_local|parte` joined by "|". The quantity is',
  'the shortest decimal that reads back as the same number, with a point (`12`, `0.5`, `1.234`).',
  'An empty lot deposit or location is replaced by the chosen one. Fields are not quoted or',
  'escaped; codes holding "|" or ";" are never allocated.',
  'Example: `7654321|1.5|L01|D1|LOC-1|P1`.',
].join(' ');

/**
 * Splitting the example at ";" gives two records, and splitting the second at "|" gives `7654321`,
 * `1.5` and an empty text. That last empty field means "no lot", so the trailing separator must
 * survive: a reader that trims it or drops empty fields would find two fields instead of three.
 */
export const DADOS_TRANSF = [
  '`dados_transf` is the posting text of the transfer: one record per line, in list order, records',
  'joined by ";" (SEPARADOR_LINHA), each record `it_codigo|quantidade|lote` joined by "|"',
  '(SEPARADOR_CAMPO). The quantity is the shortest decimal with a point; a line without lot',
  'control has an empty lot, so its record ends in "|". Fields are not quoted or escaped; codes',
  'and lots holding "|" or ";" are refused before they become lines.',
  'Example: `1234567|2|AB12C;7654321|1.5|`.',
].join(' ');

// Adds to the table above instead of extending its literal, because these entries use constants
// declared after it, which could not be read yet at that point. `Object.assign` replaces an
// existing key without complaint, so a route must be described in only one of the two places.
// `satisfies` makes the compiler check each entry against `RouteContract`, which the call by
// itself would not do. The op-search route keeps the fractioning prefix although another facade
// calls it, and the user routes give no answers here, leaving those to their own schemas.
Object.assign(ROUTE_CONTRACTS, {
  'GET /api/fractioning/op-search': {
    operationId: 'searchOpApi.searchBoxes',
    summary: 'The boxes fractioned within a date range (DD/MM/AAAA, inclusive), optionally of one box item, newest first.',
    description: 'A bare list. `box_code` names one box: its materials come from `box-items` with that code.',
    answers: {
      200: withExamples(
        list(
          record(
            { box_code: text },
            {
              box_description: textOrNull,
              ordem_producao: textOrNull,
              batelada: textOrNull,
              lote: textOrNull,
              data_lote: textOrNull,
              quantidade: { anyOf: [quantity, { type: 'null' }] },
              cod_estabel: textOrNull,
              cod_deposito: textOrNull,
              cod_local: textOrNull,
            },
          ),
        ),
        [
          { box_code: '12345-000042', ordem_producao: 'OP-5490', batelada: '2', lote: '0000067301', quantidade: 2 },
          { box_code: '12346-000041', ordem_producao: null, batelada: null, lote: '0000068012', quantidade: '1' },
        ],
      ),
    },
  },

  'GET /api/assembly/deposits': {
    operationId: 'assemblyApi.getDeposits',
    summary: 'The deposits of an establishment, in picker order.',
    description: 'Assembly and transfer both pick from these.',
    answers: { 200: withExamples(unwrapped(deposit), [{ cod_depos: 'MON', nome: 'MONTAGEM DE KITS' }], { items: [{ cod_depos: 'ALM', nome: 'ALMOXARIFADO' }] }) },
  },
  'GET /api/assembly/locations': {
    operationId: 'assemblyApi.getLocations',
    summary: 'The locations of a deposit, in picker order.',
    description: 'A deposit without locations answers none; its stock sits under a blank location that is not offered.',
    answers: { 200: withExamples(unwrapped(location), [{ cod_local: 'MON-A01', nome: 'Bancada A - Montagem' }]) },
  },
  'GET /api/assembly/structure': {
    operationId: 'assemblyApi.getStructure',
    summary: 'The formula of a kit for a quantity: its parts and the quantity of each per kit.',
    description: '`quantidade` is the number of kits, a decimal with a point. An item without formula is a 404.',
    answers: {
      200: withExamples(
        { anyOf: [kitStructure, record({ items: list(kitStructure) })] },
        {
          desc_item: 'KIT PÃO DE QUEIJO FESTA 3X1KG',
          un: 'KIT',
          partes: [
            { parte: 'P1', it_codigo: '60101', desc_item: 'PRÉ-MISTURA PÃO DE QUEIJO PCT 1KG', un: 'PC', qtd_unitaria: 3 },
            { parte: 'P2', it_codigo: '60102', desc_item: 'CAIXA KIT FESTA', un: 'UN', qtd_unitaria: 1 },
          ],
        },
        { items: [{ desc_item: 'KIT BOLO', un: 'KIT', partes: [{ parte: 'P1', it_codigo: '60201', desc_item: 'MISTURA BOLO', un: 'PC', qtd_unitaria: 2 }] }] },
      ),
    },
  },
  'GET /api/assembly/material-batches': {
    operationId: 'assemblyApi.getMaterialBatches',
    summary: 'The lots of a material in a deposit and location (an empty location: every location of the deposit).',
    description: 'Lots with balance and not expired, in the order received; a lot in two locations comes once per location.',
    answers: {
      200: withExamples(unwrapped(materialBatch), [
        { lote: 'L2611-PQ01', cod_depos: 'MON', cod_local: 'MON-A01', saldo: 40, validade: '15/01/2027' },
        { lote: 'L2612-PQ02', cod_depos: 'MON', cod_local: '', saldo: null, validade: '20/06/2027' },
      ]),
    },
  },
  'GET /api/assembly/parent-batches': {
    operationId: 'assemblyApi.getParentBatches',
    summary: 'The existing lots of a kit.',
    description: 'Lots of the kit with balance in the deposit and location, in the order received: the kit lot may be topped up.', answers: { 200: withExamples(unwrapped({ type: 'object' }), { items: [] }) } },
  'POST /api/assembly/finalize': {
    operationId: 'assemblyApi.finalize',
    summary: 'Posts an assembly: consumes every allocation and creates the kit lot, all or nothing.',
    description: `${DADOS_BAIXA_MONTAGEM} The answer's \`ok\` is true when the ERP posted the assembly, with the stock document \`nro_docto\`; otherwise \`mensagem\` says why.`,
    answers: {
      200: withExamples(
        record({ ok: { type: 'boolean' } }, { nro_docto: textOrNull, mensagem: textOrNull }),
        { ok: true, nro_docto: 'MON-000123', mensagem: 'Montagem efetivada' },
        { ok: false, nro_docto: '', mensagem: 'Saldo insuficiente no lote L2611-PQ01 (registro 1)' },
      ),
    },
  },
  'GET /api/assembly/history': { operationId: 'assemblyApi.getHistory', summary: 'Assemblies posted within a date range.', answers: { 200: unwrapped({ type: 'object' }) }, devOnly: true },

  'GET /api/transfer/item': {
    operationId: 'transferApi.getItem',
    summary: 'An item (and optionally a lot) with its balances in the source deposit.',
    description: '`desc_erro` is empty when the lookup succeeded; otherwise it is the reason, shown to the operator. `controla_lote` "sim" marks a lot-controlled item.',
    answers: {
      200: withExamples(
        { anyOf: [transferItem, record({ items: list(transferItem) })] },
        { it_codigo: '7701', desc_item: 'CORANTE CARAMELO IV LÍQUIDO', un: 'KG', controla_lote: 'sim', lotes: [{ lote: 'CR-2611', saldo_disp: '12.5', dt_vali_lote: '30/06/2027' }], desc_erro: '' },
        { items: [{ it_codigo: '40010', desc_item: 'FILME STRETCH 500MM X 25 MICRAS', un: 'RL', controla_lote: 'nao', lotes: [{ lote: '', saldo_disp: 20.5, dt_vali_lote: '' }], desc_erro: '' }] },
        { it_codigo: '', desc_item: '', un: '', controla_lote: '', lotes: [], desc_erro: 'ERRO: Item 999 não cadastrado' },
      ),
    },
  },
  'POST /api/transfer/finalize': {
    operationId: 'transferApi.finalize',
    summary: 'Posts a transfer of every line to the destination, all or nothing, with a verdict per line.',
    description: `${DADOS_TRANSF} A line's \`mensagem\` that begins with the word "ok" marks a line that was moved. An answer without a text \`mensagem\` or the list \`itens\` cannot be read and counts as unconfirmed.`,
    answers: {
      200: withExamples(
        record({ mensagem: text, itens: list(record({ it_codigo: text, mensagem: text }, { lote: text })) }, { sucesso: { type: 'boolean' }, documento: textOrNull }),
        {
          sucesso: true,
          documento: 'TRF-000321',
          mensagem: 'Transferência realizada',
          itens: [
            { it_codigo: '7701', lote: 'CR-2611', mensagem: 'OK - transferido' },
            { it_codigo: '40010', lote: '', mensagem: 'ok' },
          ],
        },
        { sucesso: false, documento: '', mensagem: 'Transferência não realizada', itens: [{ it_codigo: '7701', lote: 'CR-2611', mensagem: 'Saldo insuficiente no depósito ALM' }] },
      ),
    },
  },


  'GET /api/users': {
    operationId: 'userApi.list',
    summary: 'The user accounts, flat records in the order asked (`orderBy` login or nome). Administrators only.',
    description: 'Flags are the numbers 0 and 1; `nome` and `cod_estabel` a text or null.',
  },
  'POST /api/users': {
    operationId: 'userApi.create',
    summary: 'Creates an account (without password). Administrators only.',
    description: 'The login is unique regardless of case and Unicode form, kept as typed; blank `nome` and `cod_estabel` are stored as null.',
  },
  'PUT /api/users/{login}': {
    operationId: 'userApi.update',
    summary: 'Replaces the name, establishment and flags of an account. Administrators only.',
    description: 'Every field is sent every time. The login (one percent-encoded path segment) never changes.',
  },
  'DELETE /api/users/{login}': {
    operationId: 'userApi.delete',
    summary: 'Deletes an account; its tokens stop working. Administrators only.',
    description: 'The signed-in administrator cannot delete their own account (409).',
  },
} satisfies Record<string, RouteContract>);

/**
 * Passed on unchanged from the shapes module; no entry above uses it, so it can be imported
 * together with the table.
 */
export { errorAnswer };
