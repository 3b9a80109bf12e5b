/** This build talks to the test base: the header shows its amber band while this is true. */
export const isTestBase = true;
