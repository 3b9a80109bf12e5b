/** What both renderers of a square tile's title share. */
export interface TileTitleProps {
  title: string;
  color: string;
}

/** Smallest share of the normal size a tile title shrinks to. */
export const TILE_TITLE_MIN_SCALE = 0.6;
