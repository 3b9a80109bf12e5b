import document from '../../docs/api/openapi.json';

type MediaType = { example?: unknown; examples?: Record<string, { value: unknown }> };
type Paths = Record<string, Record<string, { responses: Record<string, { content?: Record<string, MediaType> }> }>>;

/**
 * The sample answers that the API document gives for a route's success, in their order. The
 * server's tests check that each one fits the route's answer schema, so a facade test fed
 * with them fails when the document and the app stop agreeing.
 */
export function documentedExamples(method: string, path: string): unknown[] {
  const op = (document.paths as unknown as Paths)[path]?.[method.toLowerCase()];
  const success = Object.keys(op?.responses ?? {}).find((status) => status.startsWith('2'));
  const media = success ? op!.responses[success].content?.['application/json'] : undefined;
  if (!media) throw new Error(`the API document has no answer for ${method} ${path}`);
  const examples = 'example' in media ? [media.example] : Object.values(media.examples ?? {}).map((e) => e.value);
  if (examples.length === 0) throw new Error(`the API document has no example answer for ${method} ${path}`);
  return examples;
}
