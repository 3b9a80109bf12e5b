/*
 * Pins down the pure functions that turn an account into card texts and dialog forms into the
 * values sent. The cases concentrate on the edges: flags that are truthy but not the number 1,
 * blank or absent texts, and forms equal to the one they opened with. No rendering or mocks are
 * involved; each case passes plain objects in and compares the result.
 */
import { badgesOf, countText, createPayload, editFormOf, establishmentText, EMPTY_ADD_FORM, formChanged, updateValues } from './accounts';

describe('account texts', () => {
  // Badges follow flag order, not the order of the object's keys: the second row names faturamento
  // first, yet its badge comes last. In the third row '1', true and 2 all count as unset.
  it.each([
    [{ login: 'a', administrador: 1, fiscal: 1, faturamento: 1 }, ['Admin', 'Fiscal', 'Faturamento']],
    [{ login: 'a', faturamento: 1, financeiro: 1, estoque: 1, controles: 1 }, ['Financeiro', 'Controles', 'Estoque', 'Faturamento']],
    [{ login: 'a', administrador: '1', fiscal: true, estoque: 2 }, []],
    [{ login: 'a' }, []],
  ])('badges of %j', (user, badges) => {
    expect(badgesOf(user)).toEqual(badges);
  });

  // The number is printed without a thousands separator, so 1000 gives "1000 usuários".
  it.each([
    [1, '1 usuário'],
    [2, '2 usuários'],
    [1000, '1000 usuários'],
  ])('count of %i', (n, text) => expect(countText(n)).toBe(text));

  it.each([
    [{ login: 'a', cod_estabel: '2202' }, 'Estab. 2202'],
    [{ login: 'a', cod_estabel: null }, 'Sem estabelecimento'],
    [{ login: 'a', cod_estabel: '' }, 'Sem estabelecimento'],
    [{ login: 'a' }, 'Sem estabelecimento'],
  ])('establishment of %j', (user, text) => expect(establishmentText(user)).toBe(text));
});

describe('what the dialogs send', () => {
  it('trims the login, sends empty name and establishment as null and every flag as 0 or 1', () => {
    expect(createPayload({ ...EMPTY_ADD_FORM, login: '  maria  ', nome: '   ', cod_estabel: '', fiscal: 1 })).toEqual({
      login: 'maria',
      nome: null,
      administrador: 0,
      financeiro: 0,
      fiscal: 1,
      controles: 0,
      estoque: 0,
      faturamento: 0,
      cod_estabel: null,
    });
  });

  it('loads an edit form with absent flags off and sends them as 0', () => {
    // The string '1' loads as 0, so saving this form sends administrador as 0.
    const form = editFormOf({ login: 'x', nome: null, administrador: '1' });
    expect(form).toEqual({ nome: '', cod_estabel: '', administrador: 0, financeiro: 0, fiscal: 0, controles: 0, estoque: 0, faturamento: 0 });
    expect(updateValues({ ...form, nome: ' Ana ', cod_estabel: ' 2202 ', estoque: 1 })).toEqual({
      nome: 'Ana',
      cod_estabel: '2202',
      administrador: 0,
      financeiro: 0,
      fiscal: 0,
      controles: 0,
      estoque: 1,
      faturamento: 0,
    });
  });
});

describe('formChanged', () => {
  // Baseline for the edit rows; the unchanged case spreads it into a new object, which shows that
  // values are compared, not references.
  const opened = editFormOf({ login: 'maria', nome: 'Maria', cod_estabel: '2202', estoque: 1 });
  it.each([
    ['the empty add form', EMPTY_ADD_FORM, EMPTY_ADD_FORM, false],
    ['a typed login', { ...EMPTY_ADD_FORM, login: 'j' }, EMPTY_ADD_FORM, true],
    ['a switch turned on', { ...EMPTY_ADD_FORM, fiscal: 1 as const }, EMPTY_ADD_FORM, true],
    ['an edit form as opened', { ...opened }, opened, false],
    ['an edited name', { ...opened, nome: 'Maria S' }, opened, true],
    ['a switch turned off', { ...opened, estoque: 0 as const }, opened, true],
  ])('%s: %p', (_case, form, openedWith, expected) => {
    // The rows mix add and edit forms, while formChanged wants one type for both arguments, hence
    // the cast.
    expect(formChanged(form, openedWith as typeof form)).toBe(expected);
  });
});
