/**
 * Body size of a posting route. A fractioning box's posting text is one line of about 45 bytes
 * per recorded lot and a transfer's one of 9 to 40 bytes per listed line; 256 KB holds over
 * 5 000 box lines and 25 000 short transfer lines, two orders of magnitude above any real
 * posting, and the same for a label job.
 */
export const POSTING_BODY_LIMIT = 256 * 1024;
