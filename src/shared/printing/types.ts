import type { Answer, Body } from '@/shared/api';

/** A label printer of the plant, as the server lists it. */
export interface Printer {
  codImpressora: string;
  nomeImpressora: string;
}

/** One label record; `box_code` holds the item code the label is for. */
export type PrintLabel = PrintRequest['labels'][number];

/**
 * The body of a print request. Fractioning sends it without `box_code` and `quantidade`;
 * the search's reprint sends both.
 */
export type PrintRequest = Body<'/api/fractioning/print'>;

/** The print request's answer as the document states it. */
export type PrintAnswer = Answer<'/api/fractioning/print', 'post'>;
