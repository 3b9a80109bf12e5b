// The checks of the conformance suite: each sends one request to the server under test and
// judges its answer against the API document. They run in order; later checks may use what
// earlier ones found (a token, a lot with balance).
import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';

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

/** Judges answers by the schemas of the document, per route and status. */
export class AnswerJudge {
  private readonly ajv = new Ajv2020({ strict: false, allErrors: false });
  private readonly cache = new Map<string, ValidateFunction | null>();

  constructor(private readonly document: ApiDocument) {}

  /** undefined when the answer fits; otherwise why not, in one line. */
  problem(method: string, path: string, status: number, body: unknown): string | undefined {
    const key = `${method} ${path} ${status}`;
    if (!this.cache.has(key)) {
      const schema = this.document.paths[path]?.[method.toLowerCase()]?.responses?.[String(status)]?.content?.['application/json']?.schema;
      this.cache.set(key, schema ? this.ajv.compile(inlineRefs(schema, this.document) as object) : null);
    }
    const validate = this.cache.get(key);
    if (validate === null || validate === undefined) return `o documento não descreve a resposta ${status} de ${method} ${path}`;
    if (validate(body)) return undefined;
    const first = validate.errors?.[0];
    return `resposta fora do contrato: ${first?.instancePath || '(corpo)'} ${first?.message ?? ''}`.trim();
  }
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
