/*
 * Pins down the path of a box from the readiness checks, through the posting text and the request,
 * to the reading of the server's answer. Small builders make a box that passes, and each case
 * overrides just the parts it is about. Messages, key order and posting lines are compared
 * exactly, so a change of wording or punctuation in the code has to be made here too. The clock is
 * fixed for the whole file because the date checks compare with today.
 */
import { failingVerdicts, failureReport, isFailingVerdict, judgePostingAnswer, readExpectedItems } from './answers';
import { boxCodesProblem, dateFieldsProblem, requiredFieldsProblem, type FinalizationState } from './finalization';
import { buildDadosBaixa, buildFinalizeRequest, itemsOfPosting, sanitizeDadosBaixa } from './postingText';
import type { ExpectedItem, FractioningItem, ItemDetail } from './types';

// Months count from zero, so this is 5 December 2025. The date cases depend on it: 05/12/2025 is
// today and 06/12/2025 is tomorrow.
beforeAll(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2025, 11, 5, 9, 0));
});
// Gives the real timers back once the file's tests are done.
afterAll(() => {
  jest.useRealTimers();
});

/**
 * Shared by lots and items, so no two records have the same id, whichever builder made them.
 */
let seq = 0;
/**
 * The default dates are sound on the fixed day: made four days before it and expiring the year
 * after. A case that gives only quantity and lot code is therefore never refused for its dates.
 */
const detail = (quantidade: number, cod_lote: string, data_lote = '01/12/2025', validade = '31/12/2026'): ItemDetail => ({
  id: `d${++seq}`,
  quantidade,
  cod_lote,
  data_lote,
  validade,
});
/**
 * The status is set by hand, not worked out from the lots, so a case can mark an item invalid
 * while its details are complete, or valid while it has none.
 */
const item = (it_codigo: string, details: ItemDetail[], validationStatus: FractioningItem['validationStatus'] = 'valid'): FractioningItem => ({
  id: `i${++seq}`,
  it_codigo,
  desc_item: `Item ${it_codigo}`,
  expectedQuantity: 0,
  readDate: '',
  validationStatus,
  details,
});
/**
 * The quantity of 1 is a filler; readiness compares codes only.
 */
const expected = (it_codigo: string): ExpectedItem => ({ it_codigo, desc_item: '', quant_usada: 1, mensagem: '' });

/**
 * Without overrides this box passes requiredFieldsProblem. An override replaces a whole field, not
 * parts of it, which is why the incomplete context below spells out all three codes. The blanks
 * around the lot are there for the request tests, which expect them trimmed.
 */
const state = (overrides: Partial<FinalizationState> = {}): FinalizationState => ({
  boxCode: '12345',
  parsedBoxCode: null,
  context: { cod_estabel: '2202', cod_deposito: 'EMP', cod_local: 'MATERIA-PRIMA PLIS' },
  lote: ' 0000067248 ',
  quantidadeCaixas: '2',
  ordemProducao: '',
  batelada: '',
  expectedItems: [],
  fractioningItems: [item('A', [detail(2, 'L1')])],
  ...overrides,
});

// Only the first failure is reported, so the order of the checks is part of the behaviour. Several
// cases break two conditions at once to prove which one wins.
describe('requiredFieldsProblem', () => {
  // In the case with missing items, C, A and B are expected and only A is recorded: the message
  // names C and B in the expected order, and A's invalid status goes unmentioned because it is
  // checked later. Likewise B and C are named as invalid before A is blamed for having no details.
  it.each<[string, Partial<FinalizationState>, string]>([
    ['no box code', { boxCode: null, fractioningItems: [] }, 'Informe o código da caixa'],
    ['incomplete context, before anything about items', { context: { cod_estabel: '2202', cod_deposito: 'EMP', cod_local: '' }, fractioningItems: [] }, 'Preencha estabelecimento, depósito e localização'],
    [
      'expected items missing, listed in their order, before the empty list',
      { expectedItems: [expected('C'), expected('A'), expected('B')], fractioningItems: [item('A', [], 'invalid')] },
      'Nem todos os itens esperados foram inseridos.\n\nItens faltando: C, B\n\nAdicione todos os itens esperados antes de finalizar.',
    ],
    ['no recorded item', { fractioningItems: [] }, 'Adicione pelo menos um item'],
    [
      'invalid items, before missing details',
      { fractioningItems: [item('A', []), item('B', [detail(1, 'L')], 'invalid'), item('C', [], 'invalid')] },
      'Existem itens com validação inválida.\n\nItens com problemas: B, C\n\nCorrija os problemas antes de finalizar.',
    ],
    ['an item without details', { fractioningItems: [item('A', [detail(1, 'L')]), item('B', [])] }, 'Item B não possui detalhes'],
    // Within one item, each lot is tested fully before the next one.
    ['zero quantity of the first lot beats the missing lot code of the second', { fractioningItems: [item('A', [detail(0, 'L1'), detail(1, '')])] }, 'Item A possui quantidade inválida'],
    ['a lot without code', { fractioningItems: [item('A', [detail(1, 'L1'), detail(1, '')])] }, 'Item A possui lote não informado'],
    ['a lot without expiry', { fractioningItems: [item('A', [detail(1, 'L1', '01/12/2025', '')])] }, 'Item A possui validade não informada'],
    ['a lot without manufacturing date', { fractioningItems: [item('A', [detail(1, 'L1', '')])] }, 'Item A possui data de fabricação não informada'],
    // Blanks are as empty as nothing: the server refuses them.
    ['a box code of blanks', { boxCode: '   ' }, 'Informe o código da caixa'],
    ['a lot code of blanks', { fractioningItems: [item('A', [detail(1, '  ')])] }, 'Item A possui lote não informado'],
    ['an item without code', { fractioningItems: [item('A', [detail(1, 'L1')]), item(' ', [detail(1, 'L2')])] }, 'Existe item sem código. Exclua-o e adicione novamente.'],
  ])('%s', (_case, overrides, message) => {
    expect(requiredFieldsProblem(state(overrides))).toBe(message);
  });

  // One is expected and 99 recorded, yet the box passes: a quantity blocks posting only through
  // the item's status or by not being above zero.
  it('accepts a complete box whose expected items are all recorded, whatever their quantities', () => {
    expect(requiredFieldsProblem(state({ expectedItems: [expected('A')], fractioningItems: [item('A', [detail(99, 'L1')])] }))).toBeNull();
  });
});

// Missing dates are tested first, then unreadable ones, then the comparison with today, then the
// order of the two dates, since each step needs the one before it. Only the last two alerts bring
// their own button.
describe('dateFieldsProblem', () => {
  it.each([
    ['no manufacturing date', detail(1, 'L9', ''), { title: 'Atenção', message: 'Item A - Lote L9: Preencha data de fabricação e validade' }],
    ['an unreadable expiry', detail(1, 'L9', '01/12/2025', '31/13/2026'), { title: 'Atenção', message: 'Item A - Lote L9: Data inválida. Use DD/MM/AAAA com mês entre 01 e 12.' }],
    [
      'manufactured tomorrow',
      detail(1, 'L9', '06/12/2025'),
      { title: 'Atenção - Data Inválida', message: 'Item A - Lote L9:\n\nData de fabricação (06/12/2025) não pode ser maior que a data de hoje.', buttons: [{ text: 'OK' }] },
    ],
    [
      'expiry on the manufacturing day',
      detail(1, 'L9', '01/12/2025', '01/12/2025'),
      { title: 'Atenção - Data Inválida', message: 'Item A - Lote L9:\n\nData de validade (01/12/2025) deve ser maior que a data de fabricação (01/12/2025).', buttons: [{ text: 'OK' }] },
    ],
  ])('%s', (_case, d, alert) => {
    expect(dateFieldsProblem('A', d)).toEqual(alert);
  });

  // The limit itself: only a date after today is refused, so the day of posting is still allowed.
  // The expiry is stricter and must lie after the manufacturing day, as the equal dates above
  // show.
  it('passes a lot manufactured today', () => {
    expect(dateFieldsProblem('A', detail(1, 'L9', '05/12/2025'))).toBeNull();
  });
});

describe('posting text', () => {
  // The comma separates fields and also marks decimals, so 2.5 turns a five-field line into one of
  // six. The lot of 0.0000001 is there because JavaScript's plain conversion would write it as
  // 1e-7.
  it('writes one line per lot, items and lots in order, with a decimal comma and no exponent', () => {
    const items = [
      item('A', [detail(2.5, 'L1'), detail(7, 'L2')]),
      item('B', [detail(10, 'L3', '02/12/2025', '01/06/2026'), detail(0.0000001, 'L4')]),
    ];
    expect(buildDadosBaixa(items)).toBe(
      'A,2,5,L1,01/12/2025,31/12/2026;A,7,L2,01/12/2025,31/12/2026;B,10,L3,02/12/2025,01/06/2026;B,0,0000001,L4,01/12/2025,31/12/2026',
    );
  });

  // One lot gives one line with no semicolon, and the decimal comma stays as written.
  it('keeps a single fractional line as it is', () => {
    expect(buildDadosBaixa([item('A', [detail(2.5, 'L1')])])).toBe('A,2,5,L1,01/12/2025,31/12/2026');
  });
});

describe('sanitizeDadosBaixa', () => {
  // Cleaning applies only when there are several lines; a single one keeps its blanks. Among
  // several, a line with too few fields is left untouched while its neighbour is still trimmed, as
  // the pair starting with " A , 2 " shows.
  it.each([
    ['a single line keeps its blanks', 'A , 2 , L1 , 01/12/2025 , 31/12/2026', 'A , 2 , L1 , 01/12/2025 , 31/12/2026'],
    ['blanks around fields removed on several lines', ' A , 2 ,L1, 01/12/2025,31/12/2026 ;B,3 , L2,01/12/2025 , 31/12/2026', 'A,2,L1,01/12/2025,31/12/2026;B,3,L2,01/12/2025,31/12/2026'],
    ['a six-field line keeps all six', 'A, 2,5 ,L1,01/12/2025,31/12/2026;B,3,L2,01/12/2025,31/12/2026', 'A,2,5,L1,01/12/2025,31/12/2026;B,3,L2,01/12/2025,31/12/2026'],
    ['a short line stays exactly as it was', ' A , 2 ;B, 3,L2,01/12/2025,31/12/2026', ' A , 2 ;B,3,L2,01/12/2025,31/12/2026'],
    ['the empty text', '', ''],
  ])('%s', (_case, text, expectedText) => {
    expect(sanitizeDadosBaixa(text)).toBe(expectedText);
  });
});

describe('buildFinalizeRequest', () => {
  // The key order is checked apart from the values because toEqual ignores order. The quantity
  // comes from the argument: 1.5 is sent although the state's text says 2.
  it('puts the keys in order, trims the lot and leaves out empty order and batch', () => {
    const request = buildFinalizeRequest(state(), 1.5);
    expect(Object.keys(request)).toEqual(['cod_estabel', 'it_codigo', 'cod_deposito', 'cod_local', 'cod_lote', 'quantidade', 'dados_baixa']);
    expect(request).toEqual({
      cod_estabel: '2202',
      it_codigo: '12345',
      cod_deposito: 'EMP',
      cod_local: 'MATERIA-PRIMA PLIS',
      cod_lote: '0000067248',
      quantidade: 1.5,
      dados_baixa: 'A,2,L1,01/12/2025,31/12/2026',
    });
  });

  // The optional keys must follow dados_baixa, so the last two are compared by position.
  it('adds the trimmed order and batch at the end', () => {
    const request = buildFinalizeRequest(state({ ordemProducao: ' 556677 ', batelada: ' 3' }), 2);
    expect(Object.keys(request).slice(-2)).toEqual(['ordem_producao', 'batelada']);
    expect([request.ordem_producao, request.batelada]).toEqual(['556677', '3']);
  });

  // The sources are tried in a fixed order, and each case leaves the next one to be used. A parsed
  // code of 777 beats the raw 24000777 it stands beside, and of two recorded items the first gives
  // its code.
  it.each<[string, Partial<FinalizationState>, string]>([
    ['the parsed box code first', { parsedBoxCode: '777', boxCode: '24000777' }, '777'],
    ['else the box code', { parsedBoxCode: null, boxCode: 'CX-1' }, 'CX-1'],
    ['else the first recorded item', { parsedBoxCode: null, boxCode: '', fractioningItems: [item('MP-9', []), item('MP-1', [])] }, 'MP-9'],
    ['else nothing', { parsedBoxCode: null, boxCode: null, fractioningItems: [] }, ''],
  ])('item code: %s', (_case, overrides, code) => {
    expect(buildFinalizeRequest(state(overrides), 1).it_codigo).toBe(code);
  });
});

describe('verdicts', () => {
  // A message passes when it starts with OK, whatever its case and leading blanks. OK further on
  // does not help, so "Erro, mas OK" fails, and so does "Sucesso". A missing or blank message is
  // not a failure by itself; judgePostingAnswer decides what silence means.
  it.each<[string | null | undefined, boolean]>([
    ['OK - baixa realizada', false],
    ['ok', false],
    ['  Ok  ', false],
    ['Sucesso', true],
    ['ERRO: saldo insuficiente', true],
    ['ERROR OK', true],
    ['Erro, mas OK', true],
    ['', false],
    ['   ', false],
    [undefined, false],
    [null, false],
  ])('%p fails: %p', (mensagem, fails) => {
    expect(isFailingVerdict(mensagem)).toBe(fails);
  });

  // C has no message and is left out, while D fails because its text does not start with OK. D's
  // trailing blank survives, which shows that the text is trimmed for judging but not for
  // reporting.
  it('reports the failing items one per line with their messages as received', () => {
    const response = {
      items: [
        { it_codigo: 'A', mensagem: 'OK' },
        { it_codigo: 'B', mensagem: 'ERRO lote L2 sem saldo' },
        { it_codigo: 'C' },
        { it_codigo: 'D', mensagem: 'pendente ' },
      ],
    };
    expect(failureReport(failingVerdicts(response))).toBe('B: ERRO lote L2 sem saldo\nD: pendente ');
    // An answer without its list gives no failures instead of throwing, so an empty result alone
    // does not prove that the posting succeeded.
    expect(failingVerdicts({ items: undefined as never })).toEqual([]);
  });
});

describe('judgePostingAnswer', () => {
  // The well-formed verdict that the cases below reuse or spoil in one field.
  const ok = { it_codigo: 'A', mensagem: 'OK - Baixa realizada', quant_usada: 2.5 };

  // Anything short of a readable list of verdicts is neither success nor refusal. One malformed
  // verdict spoils the whole answer, even beside a good one, and verdicts that are all silent
  // confirm nothing although none of them fails.
  it.each<[string, unknown]>([
    ['no body', null],
    ['a text body', '<html>OK</html>'],
    ['no items', {}],
    ['an empty list', { items: [] }],
    ['items that are no list', { items: 'OK' }],
    ['a verdict without anything', { items: [{}] }],
    ['a null verdict beside a good one', { items: [ok, null] }],
    ['a verdict whose message is no text', { items: [{ it_codigo: 'A', mensagem: 1 }] }],
    ['a verdict whose item code is blank', { items: [{ it_codigo: ' ', mensagem: 'OK' }] }],
    ['a verdict whose quantity is unreadable', { items: [{ ...ok, quant_usada: 'muito' }] }],
    ['verdicts that all say nothing', { items: [{ it_codigo: 'A', mensagem: '' }, { it_codigo: 'B' }] }],
  ])('confirms nothing for %s', (_case, answer) => {
    expect(judgePostingAnswer(answer)).toEqual({ kind: 'unconfirmed' });
  });

  // One failing item refuses the whole posting, and the verdicts that passed are left out of the
  // list.
  it('reads a failing verdict as a refusal, the failing items alone', () => {
    const bad = { it_codigo: 'B', mensagem: 'ERRO - saldo insuficiente', quant_usada: 0 };
    expect(judgePostingAnswer({ items: [ok, bad] })).toEqual({ kind: 'refused', failing: [bad] });
  });

  // B says nothing and is accepted because A beside it says OK. Quantities come out normalized:
  // the text "2,5" becomes 2.5, and an absent one becomes null.
  it('confirms well-formed verdicts, a numeric-text quantity read as a typed number', () => {
    expect(judgePostingAnswer({ items: [{ ...ok, quant_usada: '2,5' }, { it_codigo: 'B', mensagem: null }] })).toEqual({
      kind: 'confirmed',
      response: { items: [ok, { it_codigo: 'B', mensagem: null, quant_usada: null }] },
    });
  });
});

describe('readExpectedItems', () => {
  const good = { it_codigo: '30021', desc_item: 'POLVILHO AZEDO', quant_usada: 6.5, mensagem: 'OK' };

  // Comma and point are both read as the decimal mark. The optional chaining makes a refused
  // answer fail the comparison instead of throwing.
  it('reads a quantity sent as numeric text as the operator\'s numbers are read', () => {
    expect(readExpectedItems([{ ...good, quant_usada: '6,5' }, { ...good, quant_usada: '0.185' }])?.map((i) => i.quant_usada)).toEqual([6.5, 0.185]);
  });

  // Each bad element follows a good one, so null shows that the list is refused as a whole;
  // dropping the element would silently shorten what the operator must record.
  it.each<[string, unknown]>([
    ['null', null],
    ['without item code', { ...good, it_codigo: undefined }],
    ['with a numeric item code', { ...good, it_codigo: 30021 }],
    ['with a description that is no text', { ...good, desc_item: { nome: 'x' } }],
    ['without quantity', { ...good, quant_usada: undefined }],
    ['with a null quantity', { ...good, quant_usada: null }],
    ['with a quantity that is no number', { ...good, quant_usada: 'seis' }],
    ['with a negative quantity', { ...good, quant_usada: -1 }],
  ])('refuses the whole answer for an element %s', (_case, element) => {
    expect(readExpectedItems([good, element])).toBeNull();
  });
});

describe('itemsOfPosting', () => {
  // The way back from buildDadosBaixa. A line of six fields is read as having a decimal quantity,
  // so 2 and 5 become 2.5, and the two lines of A are gathered into one item with two lots.
  it('reads the items and their lots back from the posting text, a decimal comma included', () => {
    const items = itemsOfPosting({
      it_codigo: '12345',
      dados_baixa: 'A,2,5,L1,01/12/2025,31/12/2026;A,7,L2,01/12/2025,31/12/2026;B,10,L3,02/12/2025,01/06/2026',
    });
    expect(items.map((item) => [item.it_codigo, item.details.map((d) => [d.quantidade, d.cod_lote, d.data_lote, d.validade])])).toEqual([
      ['A', [[2.5, 'L1', '01/12/2025', '31/12/2026'], [7, 'L2', '01/12/2025', '31/12/2026']]],
      ['B', [[10, 'L3', '02/12/2025', '01/06/2026']]],
    ]);
  });

  // Takes any value and answers with an empty list when it cannot be read, so callers need not
  // check the record first.
  it.each<[string, unknown]>([
    ['no posting text', { it_codigo: '12345' }],
    ['a line of too few fields', { dados_baixa: 'A,2,L1' }],
    ['no record at all', null],
  ])('gives nothing for %s', (_case, request) => {
    expect(itemsOfPosting(request)).toEqual([]);
  });
});

describe('boxCodesProblem', () => {
  const box = { lote: '0000031201', ordemProducao: 'OP-5521', batelada: '3' };
  // Builds the expected message from the field's name and its maximum length: 40 for the lot, 20
  // for the order and the batch.
  const refused = (name: string, max: number) => `${name}: não use | ou ; nem caracteres invisíveis (máximo ${max} caracteres).`;

  // Lengths are measured after trimming: the lot of 40 letters with a space on each side has 42
  // characters and still passes, while an order of 21 is refused. The zero-width space has to be
  // caught by the check itself, because trim does not remove it.
  it.each([
    ['codes as a label gives them', box, null],
    ['no order and no batch', { ...box, ordemProducao: '', batelada: '' }, null],
    ['codes of the full ERP lengths, spaces round them dropped as they are on sending', { lote: ` ${'L'.repeat(40)} `, ordemProducao: 'O'.repeat(20), batelada: 'B'.repeat(20) }, null],
    ['a lot with ";"', { ...box, lote: 'L;1' }, refused('Lote da caixa inválido', 40)],
    ['an order of 21 characters', { ...box, ordemProducao: 'O'.repeat(21) }, refused('Ordem de produção inválida', 20)],
    ['a batch with a zero-width space', { ...box, batelada: '3\u200b' }, refused('Batelada inválida', 20)],
    ['a bad order and a bad batch: the order first', { ...box, ordemProducao: 'OP|1', batelada: 'B|1' }, refused('Ordem de produção inválida', 20)],
  ])('%s', (_, state, problem) => {
    expect(boxCodesProblem(state)).toBe(problem);
  });
});
