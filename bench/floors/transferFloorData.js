// What the transfer floors share: the bench's 500 lines, the lookup and the raise.

export const FLOOR_LINES = 500;

export const floorCode = (n) => `B${String(n).padStart(4, '0')}`;

export const floorLine = (n) => ({
  it_codigo: floorCode(n),
  desc_item: `ITEM DE BANCADA ${n}`,
  un: 'UN',
  lote: '',
  saldo: 1000,
  quantidade: 1,
  quantidadeTexto: '1',
});

/** Signs in once (the bench's operator), then asks the server for the item, as the app does. */
export async function lookUp(axios, token, code) {
  if (!token.current) {
    const { data } = await axios.post('/api/auth/login', { username: 'operador1', password: 'operador123' });
    token.current = data.token;
  }
  const { data } = await axios.get('/api/transfer/item', {
    params: { cod_estabel: '2202', cod_deposito: 'ALM', it_codigo: code },
    headers: { Authorization: `Bearer ${token.current}` },
  });
  return data.items ? data.items[0] : data;
}

/** The list with the item added at its end, or its line raised by one. */
export function raise(lines, item) {
  const at = lines.findIndex((l) => l.it_codigo === item.it_codigo);
  if (at < 0) return [...lines, { ...floorLine(0), it_codigo: item.it_codigo, desc_item: item.desc_item, un: item.un }];
  const next = lines.slice();
  const quantidade = next[at].quantidade + 1;
  next[at] = { ...next[at], quantidade, quantidadeTexto: String(quantidade) };
  return next;
}
