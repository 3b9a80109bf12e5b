/*
 * Describes the queue's contract: the oldest alert is current, answering it by id removes it,
 * tells subscribers and only then runs the chosen button. Most cases push two alerts, so that a
 * wrong removal or a wrong order shows up in which title is current afterwards. Each test builds
 * its own queue, so ids and subscribers don't carry over.
 */
import { createAlertQueue } from './alertQueue';

describe('alertQueue', () => {
  it('shows alerts one at a time in the order they were raised', () => {
    const queue = createAlertQueue();
    const first = queue.push('Atenção', 'Informe o lote.');
    queue.push('Erro', 'Falha de rede');

    expect(queue.current()).toMatchObject({ id: first, title: 'Atenção', message: 'Informe o lote.' });
    queue.answer(first, 0);
    expect(queue.current()).toMatchObject({ title: 'Erro', message: 'Falha de rede' });
    queue.answer(queue.current()!.id, 0);
    expect(queue.current()).toBeUndefined();
  });

  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('gives a single confirming "OK" for %s', (_case, buttons) => {
    const queue = createAlertQueue();
    queue.push('Sucesso', undefined, buttons);
    expect(queue.current()?.buttons).toEqual([{ text: 'OK' }]);
  });

  it('closes the dialog before calling the chosen button, and only that one', () => {
    const queue = createAlertQueue();
    const seen: (string | undefined)[] = [];
    const cancel = jest.fn();
    // Records the current title while the handler runs. It would be «Confirmar» if the button were
    // called before its alert left the queue.
    const confirm = jest.fn(() => seen.push(queue.current()?.title));
    const id = queue.push('Confirmar', 'Excluir o usuário?', [
      { text: 'Cancelar', style: 'cancel', onPress: cancel },
      { text: 'Excluir', style: 'destructive', onPress: confirm },
    ]);
    queue.push('Depois');

    queue.answer(id, 1);

    expect(confirm).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(seen).toEqual(['Depois']);
  });

  it('tells subscribers of the change before the button runs', () => {
    const queue = createAlertQueue();
    const events: string[] = [];
    const id = queue.push('Erro', undefined, [{ text: 'OK', onPress: () => events.push('pressed') }]);
    // Subscribed after the push, so the first event comes from the answer. With nothing left
    // waiting it reads «shown:none».
    const unsubscribe = queue.subscribe(() => events.push(`shown:${queue.current()?.title ?? 'none'}`));

    queue.answer(id, 0);
    unsubscribe();
    queue.push('Outro');

    expect(events).toEqual(['shown:none', 'pressed']);
  });

  it('ignores a second answer to a dialog that is already closed', () => {
    const queue = createAlertQueue();
    const onPress = jest.fn();
    const first = queue.push('Atenção', undefined, [{ text: 'OK', onPress }]);
    queue.push('Erro');

    queue.answer(first, 0);
    // The id no longer matches the current alert, so this does nothing; without that check it
    // would close «Erro» unseen.
    queue.answer(first, 0);

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(queue.current()?.title).toBe('Erro');
  });

  it('queues an alert raised by a button behind those already waiting', () => {
    const queue = createAlertQueue();
    // By the time this handler pushes, its own alert is gone and «Atenção» is first, so «Sucesso»
    // lands second.
    const id = queue.push('Confirmar', undefined, [{ text: 'Sim', onPress: () => queue.push('Sucesso') }]);
    queue.push('Atenção');

    queue.answer(id, 0);

    expect(queue.current()?.title).toBe('Atenção');
    queue.answer(queue.current()!.id, 0);
    expect(queue.current()?.title).toBe('Sucesso');
  });
});
