/*
 * Replays lists of events through the reducer and compares the resulting state with the fields a
 * row names. Most rows start from one prepared state, in which a search has listed two boxes and
 * the first has its materials cached and its card open. That preparation contains a single search,
 * so its list version is 1, and the versions in the rows are chosen against that number. A second
 * table checks when the typed dates allow a search.
 */
import { canSearchOf, initialSearchOpState, searchOpReducer, type SearchOpEvent, type SearchOpState } from './searchOpReducer';

const BOX = { box_code: 'A-1', cod_estabel: '2202' };
/**
 * Folds the events from left to right, feeding each result into the next step. Without a starting
 * state it begins at the initial one, whose list version is 0.
 */
const run = (events: SearchOpEvent[], from: SearchOpState = initialSearchOpState) => events.reduce(searchOpReducer, from);

/** A screen after a search that listed two boxes and loaded the materials of the first. */
const searched = run([
  { type: 'dataInicialChanged', value: '01/12/2026' },
  { type: 'dataFinalChanged', value: '23/12/2026' },
  { type: 'itemChanged', value: '12345' },
  { type: 'searchStarted' },
  { type: 'searchAnswered', boxes: [BOX, { box_code: 'B-2' }] },
  { type: 'boxToggled', code: 'A-1' },
  { type: 'materialsRequested', code: 'A-1' },
  { type: 'materialsAnswered', code: 'A-1', version: 1, materials: [{ it_codigo: '30021' }] },
]);

describe('searchOpReducer', () => {
  // Version 1 in a row means the list of the prepared search. A row that first sends searchStarted
  // or filtersCleared moves the state to version 2, so what follows with version 1 counts as late.
  it.each<[string, SearchOpEvent[], Partial<SearchOpState>]>([
    [
      'a new search empties the list, the cache and the open card',
      [{ type: 'searchStarted' }],
      { hasSearched: true, loadingBoxes: true, boxes: [], boxMaterials: {}, expandedBoxCode: null, dataInicial: '01/12/2026', item: '12345' },
    ],
    [
      'clearing empties the filters and the list and forgets the search',
      [{ type: 'filtersCleared' }],
      { hasSearched: false, dataInicial: '', dataFinal: '', item: '', boxes: [], boxMaterials: {}, expandedBoxCode: null },
    ],
    ['a failed search lists nothing', [{ type: 'searchStarted' }, { type: 'searchFailed' }], { boxes: [], loadingBoxes: false, hasSearched: true }],
    ['toggling the open card closes it', [{ type: 'boxToggled', code: 'A-1' }], { expandedBoxCode: null }],
    ['toggling another card opens it alone', [{ type: 'boxToggled', code: 'B-2' }], { expandedBoxCode: 'B-2' }],
    [
      'an empty materials list is held',
      [{ type: 'materialsRequested', code: 'B-2' }, { type: 'materialsAnswered', code: 'B-2', version: 1, materials: [] }],
      { boxMaterials: { 'A-1': [{ it_codigo: '30021' }], 'B-2': [] }, loadingMaterials: {} },
    ],
    [
      'an answer without a list is not held',
      [{ type: 'materialsRequested', code: 'B-2' }, { type: 'materialsAnswered', code: 'B-2', version: 1, materials: undefined }],
      { boxMaterials: { 'A-1': [{ it_codigo: '30021' }] }, loadingMaterials: {} },
    ],
    [
      'a failed load is not held',
      [{ type: 'materialsRequested', code: 'B-2' }, { type: 'materialsFailed', code: 'B-2', version: 1 }],
      { boxMaterials: { 'A-1': [{ it_codigo: '30021' }] }, loadingMaterials: {} },
    ],
    [
      'a materials answer of the search before is dropped',
      [{ type: 'searchStarted' }, { type: 'materialsAnswered', code: 'A-1', version: 1, materials: [{ it_codigo: 'old' }] }],
      { boxMaterials: {} },
    ],
    [
      'the export merges what it gathered and keeps the other codes',
      [{ type: 'exportStarted' }, { type: 'exportGathered', version: 1, materials: { 'B-2': [{ it_codigo: '30063' }] } }, { type: 'exportEnded' }],
      { boxMaterials: { 'A-1': [{ it_codigo: '30021' }], 'B-2': [{ it_codigo: '30063' }] }, loadingExportPdf: false },
    ],
    [
      'an export gathered for a list that was cleared merges nothing',
      [{ type: 'exportStarted' }, { type: 'filtersCleared' }, { type: 'exportGathered', version: 1, materials: { 'B-2': [] } }],
      { boxMaterials: {} },
    ],
  ])('%s', (_name, events, expected) => {
    // Fields that a row leaves out are not compared, so a row states just what its events are
    // about.
    expect(run(events, searched)).toMatchObject(expected);
  });

  // A date of blanks counts as missing, while blanks around a date do no harm. The check asks
  // whether something was typed, not whether it is a real date.
  it.each([
    ['', '', false],
    ['01/12/2026', '  ', false],
    ['  ', '23/12/2026', false],
    [' 01/12/2026 ', '23/12/2026', true],
  ])('canSearch with %p and %p is %p', (dataInicial, dataFinal, expected) => {
    expect(canSearchOf({ dataInicial, dataFinal })).toBe(expected);
  });
});
