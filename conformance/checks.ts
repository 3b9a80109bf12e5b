// The checks of the conformance suite: each sends one request to the server under test and
// judges its answer against the API document. They run in order; later checks may use what
// earlier ones found (a token, a lot with balance).
import Ajv2020, { type ErrorObject, type ValidateFunction } from 'ajv/dist/2020';

export interface Settings {
  cod_estabel: string;
  fracionamento: {
    cod_deposito: string;
    cod_local: string;
    item: string;
    caixa: string;
    lote_caixa: string;
    quantidade_caixas: number;
    impressora: string;
    data_inicial: string;
    data_final: string;
  };
  montagem: { kit: string; quantidade: number; cod_deposito: string; cod_local: string; validade_kit: string };
  transferencia: { dep_saida: string; dep_entrada: string; local_entrada: string; item: string; lote: string; quantidade: number };
}

/** The codes every run needs; a settings file without one of them stops the run at once. */
const REQUIRED: Record<string, Record<string, 'text' | 'number' | 'any'>> = {
  '': { cod_estabel: 'text' },
  fracionamento: {
    cod_deposito: 'text',
    cod_local: 'text',
    item: 'text',
    caixa: 'text',
    lote_caixa: 'text',
    quantidade_caixas: 'number',
    impressora: 'text',
    data_inicial: 'text',
    data_final: 'text',
  },
  montagem: { kit: 'text', quantidade: 'number', cod_deposito: 'text', cod_local: 'any', validade_kit: 'text' },
  transferencia: { dep_saida: 'text', dep_entrada: 'text', local_entrada: 'any', item: 'text', lote: 'any', quantidade: 'number' },
};

/** The first problem of a settings object, as one line, or undefined when it is complete. */
export function settingsProblem(value: unknown): string | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return 'o arquivo de configuração deve ser um objeto JSON';
  for (const [group, fields] of Object.entries(REQUIRED)) {
    const holder = group === '' ? value : (value as Record<string, unknown>)[group];
    if (!holder || typeof holder !== 'object') return `falta o grupo "${group}" no arquivo de configuração`;
    for (const [field, kind] of Object.entries(fields)) {
      const name = group === '' ? field : `${group}.${field}`;
      const v = (holder as Record<string, unknown>)[field];
      if (kind === 'text' && (typeof v !== 'string' || v.trim() === '')) return `falta o código "${name}" no arquivo de configuração`;
      if (kind === 'number' && (typeof v !== 'number' || !(v > 0))) return `"${name}" deve ser um número maior que zero`;
      if (kind === 'any' && typeof v !== 'string') return `"${name}" deve ser um texto (pode ser vazio)`;
    }
  }
  return undefined;
}

type Operation = { responses?: Record<string, { content?: Record<string, { schema?: object }> }> };
export type ApiDocument = { paths: Record<string, Record<string, Operation>>; components?: Record<string, unknown> };

/** A schema with each local `$ref` ("#/components/…") replaced by what it points at. */
function inlineRefs(value: unknown, document: ApiDocument, seen: readonly string[] = []): unknown {
  if (Array.isArray(value)) return value.map((item) => inlineRefs(item, document, seen));
  if (value === null || typeof value !== 'object') return value;
  const ref = (value as { $ref?: unknown }).$ref;
  if (typeof ref === 'string' && ref.startsWith('#/')) {
    if (seen.includes(ref)) throw new Error(`referência circular no documento: ${ref}`);
    const target = ref
      .slice(2)
      .split('/')
      .reduce<unknown>((node, key) => (node as Record<string, unknown> | undefined)?.[key.replace(/~1/g, '/').replace(/~0/g, '~')], document);
    return inlineRefs(target, document, [...seen, ref]);
  }
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, inlineRefs(item, document, seen)]));
}

/**
 * Why a check failed, for the plant's IT: what the contract expects, what came, and what a
 * handheld would do with it.
 */
export interface Failure {
  expected: string;
  got: string;
  handheld: string;
}

export const describeFailure = ({ expected, got, handheld }: Failure) => `esperado ${expected}; veio ${got}. No coletor: ${handheld}`;

/** A value as a failure quotes it: JSON, at most 80 characters. */
export function quoted(value: unknown): string {
  const text = value === undefined ? 'nada' : JSON.stringify(value) ?? String(value);
  return text.length > 80 ? `${text.slice(0, 80)}…` : text;
}

/** What a handheld does with a field it cannot read, by the field's name. */
const FIELD_EFFECTS: [RegExp, string][] = [
  [
    /^(validade|dt_lote|dt_vali_lote|data_lote|data_fabricacao|data_fracionamento)$/,
    'a data não é lida como DD/MM/AAAA: o lote fica sem validade ou fabricação, a conferência de datas recusa o lote ou o primeiro a vencer sai errado',
  ],
  [
    /^(saldo|saldo_disp|quant_usada|quantidade|qtd_unitaria)$/,
    'a quantidade não é lida como número com ponto decimal: o saldo conta como zero e o esperado como inválido, e a conferência recusa o que o servidor aceitaria',
  ],
  [
    /^(it_codigo|lote|cod_depos|cod_local|cod_estabel|cod_deposito|codImpressora|box_code|parte)$/,
    'o código não é um texto: a leitura da etiqueta não o encontra e o lançamento leva outro código',
  ],
  [/^(token|user|permissions|administrador|login|nome)$/, 'a entrada não se completa: o operador não passa da tela de login'],
  [
    /^(mensagem|itens|items|sucesso|ok|nro_docto|documento)$/,
    'o veredito não é lido: o lançamento conta como não confirmado e o operador é mandado conferir no ERP antes de repetir',
  ],
  [/^(error|message)$/, 'não há texto do servidor para mostrar: o operador vê só "Erro {status}" e não sabe o que corrigir'],
];
const ANY_FIELD_EFFECT = 'a resposta não é lida: a tarefa mostra "Erro" e não segue';

export function effectOf(instancePath: string, missing?: string): string {
  const field = missing ?? instancePath.split('/').filter((part) => part !== '' && !/^\d+$/.test(part)).pop() ?? '';
  return FIELD_EFFECTS.find(([names]) => names.test(field))?.[1] ?? ANY_FIELD_EFFECT;
}

/** What a pattern of the document stands for, in words. */
function patternName(field: string): string {
  if (FIELD_EFFECTS[0][0].test(field)) return 'uma data DD/MM/AAAA que existe (ou vazio)';
  if (FIELD_EFFECTS[1][0].test(field)) return 'um número, ou um texto com ponto decimal';
  return 'um texto no formato do contrato';
}

const valueAt = (body: unknown, pointer: string) =>
  pointer
    .split('/')
    .slice(1)
    .reduce<unknown>((node, key) => (node !== null && typeof node === 'object' ? (node as Record<string, unknown>)[key.replace(/~1/g, '/').replace(/~0/g, '~')] : undefined), body);

/** The most telling of a validator's errors: the deepest, a broken format before a wrong type. */
function telling(errors: ErrorObject[]): ErrorObject {
  const weight = (e: ErrorObject) => e.instancePath.split('/').length * 4 + (e.keyword === 'pattern' ? 3 : e.keyword === 'required' ? 2 : e.keyword === 'type' ? 1 : 0);
  return errors.reduce((best, e) => (weight(e) > weight(best) ? e : best));
}

/** Judges answers by the schemas of the document, per route and status. */
export class AnswerJudge {
  private readonly ajv = new Ajv2020({ strict: false, allErrors: true });
  private readonly cache = new Map<string, ValidateFunction | null>();

  constructor(private readonly document: ApiDocument) {}

  /** undefined when the body fits the document's answer for the route and status. */
  problem(method: string, path: string, status: number, body: unknown): Failure | undefined {
    const key = `${method} ${path} ${status}`;
    if (!this.cache.has(key)) {
      const schema = this.document.paths[path]?.[method.toLowerCase()]?.responses?.[String(status)]?.content?.['application/json']?.schema;
      this.cache.set(key, schema ? this.ajv.compile(inlineRefs(schema, this.document) as object) : null);
    }
    const validate = this.cache.get(key);
    if (validate === null || validate === undefined) {
      return { expected: `uma resposta que o documento descreve`, got: `status ${status}, que o documento não descreve para ${method} ${path}`, handheld: ANY_FIELD_EFFECT };
    }
    if (validate(body)) return undefined;
    const error = telling(validate.errors ?? []);
    const where = error.instancePath || '(corpo)';
    if (error.keyword === 'required') {
      const missing = String((error.params as { missingProperty?: unknown }).missingProperty);
      return { expected: `o campo ${where === '(corpo)' ? '' : `${where}/`}${missing}`, got: 'uma resposta fora do contrato, sem ele', handheld: effectOf(error.instancePath, missing) };
    }
    const field = error.instancePath.split('/').pop() ?? '';
    const expected =
      error.keyword === 'pattern'
        ? `em ${where} ${patternName(field)}`
        : error.keyword === 'type'
          ? `em ${where} ${String((error.params as { type?: unknown }).type)}`
          : `em ${where} o que o documento descreve (${error.keyword})`;
    return { expected, got: `resposta fora do contrato: ${quoted(valueAt(body, error.instancePath))}`, handheld: effectOf(error.instancePath) };
  }
}

/** What a handheld does with an answer of another status than the contract's. */
function statusEffect(expected: number, got: number): string {
  if (expected >= 400 && got < 300) return 'o coletor toma a recusa por resposta atendida e segue com dados que o servidor não devia ter dado';
  if (expected === 401) return 'o coletor não encerra a sessão: o operador segue com um token que não vale';
  if (got === 401) return 'o coletor encerra a sessão e volta à tela de login';
  if (got >= 500) return 'o coletor mostra "Erro" e o operador repete sem saber por quê';
  return `o coletor mostra a falha ${got} em vez da resposta`;
}

export interface JudgedAnswer {
  status: number;
  body: unknown;
  unreadable: boolean;
  headers: Record<string, string>;
}

/**
 * The answer is JSON declared as JSON, of the `expected` status, and fits the document for
 * its route and status; otherwise why not.
 */
export function answerProblem(judge: AnswerJudge, method: string, route: string, answer: JudgedAnswer, expected = 200): Failure | undefined {
  const where = `${method} ${route}`;
  if (answer.status !== expected) {
    const message = (answer.body as { error?: { message?: unknown } } | null)?.error?.message;
    const page = answer.unreadable ? ' (não JSON)' : '';
    return {
      expected: `status ${expected}`,
      got: `status ${answer.status}${page}${typeof message === 'string' ? `: ${message.slice(0, 120)}` : ''}`,
      handheld: statusEffect(expected, answer.status),
    };
  }
  if (answer.unreadable) return { expected: `um corpo JSON em ${where}`, got: `${quoted(String(answer.body).slice(0, 60))}`, handheld: ANY_FIELD_EFFECT };
  if (answer.body !== null) {
    const type = answer.headers['content-type'];
    if (!type || !/^application\/json\s*(;|$)/i.test(type)) {
      return {
        expected: 'Content-Type: application/json',
        got: type ? `Content-Type: ${type}` : 'resposta sem Content-Type',
        handheld:
          'o corpo não se declara JSON: um proxy ou cache da planta pode tratá-lo como página ou texto, e o coletor o lê como resposta ilegível (um lançamento fica não confirmado)',
      };
    }
  }
  return judge.problem(method, route, expected, answer.body);
}

/** Decimal comma, as the handheld writes quantities in the fractioning posting text. */
export const commaDecimal = (n: number) => String(Number(n.toFixed(6))).replace('.', ',');
/** Shortest decimal with a point, as the assembly and transfer posting texts write them. */
export const pointDecimal = (n: number) => String(Number(n.toFixed(6)));

/** "2026-12-01" or "01/12/2026" as DD/MM/AAAA; anything else unchanged. */
export function brDate(text: string): string {
  const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return iso ? `${iso[3]}/${iso[2]}/${iso[1]}` : text;
}

/** The elements of a list answered bare or in `items`, as the handheld's `unwrap` reads it. */
export function unwrap(body: unknown): Record<string, unknown>[] {
  if (Array.isArray(body)) return body as Record<string, unknown>[];
  if (body && typeof body === 'object' && Array.isArray((body as { items?: unknown }).items)) {
    return (body as { items: Record<string, unknown>[] }).items;
  }
  return [];
}

export const toNumber = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0);
