// The text of the operator's manual: one chapter per screen road, each with what the task is
// for, its road step by step (each step naming the screenshot that shows it, by the id the
// capture gave it) and the messages the screens show, quoted exactly as the app writes them,
// with what the operator does about each.

export interface Step {
  /** HTML of the step. */
  text: string;
  /** Screenshot id ("chapter/name") shown beside the step. */
  shot?: string;
}

/**
 * One row of a chapter's table of messages. The three strings are required, so even a success
 * notice has to say something under action, as 'Usuário excluído com sucesso.' does with 'Nada a
 * fazer.'. Nothing links a row to a step or a screenshot; the reader matches it by its wording.
 * That wording is not a key across the whole manual: 'Selecione a impressora' and 'Erro ao
 * imprimir etiquetas' both stand in fracionamento and again in consulta, each with its own place
 * and advice. Look a row up by chapter and text together, and edit each copy when the app changes
 * a shared message.
 */
export interface Message {
  /** The app's text, exactly as the screen shows it ({…} marks a value filled in). */
  text: string;
  /**
   * Where the operator meets the text, as free Portuguese prose and not a fixed set of values, so
   * code should not branch on it. For an alert it also carries the alert's heading in curly
   * quotes, because text holds only the body: 'Faça login novamente.' is paired with 'alerta
   * “Sessão expirada”'. It may add the moment, as in 'alerta “Atenção” ao finalizar', or name two
   * places in one string, as for 'Saldo não encontrado', which can show below the box code or in
   * an alert. For a text with a filled-in value it can give a sample: 'Erro {status}' has '(ex.:
   * Erro 500)'.
   */
  where: string;
  /**
   * Plain text like the other two fields, with none of the tags that Step.text uses. Take care
   * with advice to try again, because it depends on whether stock may already have moved. In
   * transferencia, 'Não foi possível transferir. Tente de novo.' says that nothing was posted, so
   * a retry is fine, while 'Sem confirmação do servidor…' sends the operator to look in the ERP
   * first, since a second send could post the transfer twice. The montagem message for a server
   * that gave no answer asks for the same check. Don't level these rows to one common “tente de
   * novo”.
   */
  action: string;
}

/**
 * Pure data with no methods: whatever imports it decides how a chapter is laid out. The wording
 * does assume one layout, with intro first, then steps, then messages, since a step may point to a
 * message “abaixo”. No field is optional, so a new chapter that leaves one out fails type
 * checking, but an empty array would pass, as would a repeated id or a shot that matches no
 * picture. Markup is split by field: intro and Step.text hold HTML, while title, screenNames and
 * the message fields are written as plain text, without tags or entities.
 */
export interface Chapter {
  /**
   * Short lower-case key without accents, different for each entry of CHAPTERS. It is close to the
   * prefix of the screenshot ids but does not determine it: the shots of the chapter 'menus' begin
   * with 'entrada/', for example 'entrada/inicio' and 'entrada/entradas'. So the pictures of a
   * chapter can't be found by joining this id to a name; read the full string in Step.shot. For
   * the same reason, renaming an id changes no shot, and renaming a shot's prefix needs an edit in
   * the steps themselves. The type is a bare string, so the compiler won't catch a duplicate.
   */
  id: string;
  /**
   * Heading for the reader, with accents, and free to differ from both the id and the menu tile:
   * the chapter 'consulta' is titled 'Consulta OP', though the operator reaches it through the
   * tile 'Buscar OP'. It need not be one of screenNames either; 'Entrar no aplicativo' is a
   * description and not a label in that list. Other chapters are cited by title inside the prose,
   * not by id, so a new title must be carried over by hand: a step of 'menus' sends administrators
   * to “capítulo <i>Usuários</i>”, which would point nowhere if that chapter were renamed.
   */
  title: string;
  /** Names of the screen as the app shows them (header title, menu tile). */
  screenNames: string[];
  /**
   * HTML that brings its own <p> elements, so it can run to several paragraphs, as fracionamento
   * does with two; wrapping it in one more <p> would give invalid nesting. Step.text differs here,
   * as it holds only inline tags such as <b> and <i> and needs a block around it. The intro also
   * states rules that the steps take for granted. In fracionamento it gives the tolerance of
   * 0,0001: for an expected 6,5, lots adding up to 6,50005 count as correct, while 6,51 does not.
   * If such a limit changes in the app, this prose has to change with it.
   */
  intro: string;
  /**
   * Array order is the reading order, as a step carries no number of its own. Not each one is the
   * next thing to do: some show a refusal or a special case, such as 'montagem/recusada' after the
   * success in 'montagem/efetivada', or 'transferencia/sem-confirmacao' just before the normal
   * result. Order matters in the main road too. In fracionamento, printing comes before finalising
   * because closing the result empties the screen for the next box. The type lets a step go
   * without a picture, though the steps in CHAPTERS all name one, so a renderer should still cope
   * with an undefined shot.
   */
  steps: Step[];
  /**
   * Meant to be read after the steps: 'entrada/sem-servidor' tells the operator that the
   * connection message is “abaixo” and does not quote it. Other steps do quote a message in full,
   * so the same wording can live in two places of a chapter. 'Usuário ou senha inválidos', for
   * instance, stands both in the step 'entrada/invalidos' and in a row here, and 'Informe o código
   * do kit (item-pai).' is doubled in the same way in montagem. When the app's wording changes,
   * search the whole chapter and not just this list, or the manual will contradict itself.
   */
  messages: Message[];
}

/**
 * Order is part of the text. 'menus' says that its four tasks have their chapters “a seguir”, and
 * they do follow it in the order it lists them: fracionamento, consulta, montagem, transferencia.
 * A new task therefore needs its chapter here and also an edit to that sentence and its count. The
 * long strings are template literals used only for their line breaks, which HTML shows as spaces;
 * a stray backtick or a dollar sign before a brace would end the string or start an interpolation.
 * Braces in messages, as in '{it_codigo}: {mensagem}', sit in ordinary quotes and stay literal.
 * Importers share this one mutable array, so they should treat it as read-only.
 */
export const CHAPTERS: Chapter[] = [
  {
    id: 'entrada',
    title: 'Entrar no aplicativo',
    screenNames: ['Entrar', 'Usuário', 'Senha', 'Digite seu usuário', 'Digite sua senha'],
    intro: `<p>Cada operador entra com o seu usuário e a sua senha do servidor do almoxarifado. A senha só vai para o
servidor: ela não fica guardada no aparelho. A sessão continua aberta até você tocar em <b>Sair</b> ou até o
servidor encerrá-la; nesse caso o aplicativo volta sozinho para esta tela.</p>`,
    steps: [
      {
        shot: 'entrada/vazia',
        text: `Abra o aplicativo. Depois da tela de abertura aparece a tela <b>Entrar</b>. Em <b>Usuário</b> (“Digite seu usuário”),
digite o seu usuário; toque em <b>Próximo</b> no teclado para ir à <b>Senha</b> (“Digite sua senha”). O ícone de olho mostra ou esconde a senha.
Espaços no fim dos campos são removidos sozinhos.`,
      },
      {
        shot: 'entrada/campos',
        text: `Toque em <b>Entrar</b> (ou em <b>Concluído</b> no teclado). O botão só fica ativo com os dois campos
preenchidos; se você confirmar pelo teclado com um campo vazio, ele fica marcado com “Campo obrigatório” e a faixa
vermelha pede “Preencha todos os campos”.`,
      },
      {
        shot: 'entrada/invalidos',
        text: `Se o usuário ou a senha estiverem errados, a faixa vermelha mostra “Usuário ou senha inválidos” e os
campos continuam preenchidos para você corrigir. O “x” da faixa a fecha; digitar num campo também a fecha.`,
      },
      {
        shot: 'entrada/sem-servidor',
        text: `Sem ligação com o servidor (Wi-Fi desligado, fora da rede da planta, servidor parado), a faixa mostra a
mensagem de conexão abaixo. Confira a rede antes de tentar de novo.`,
      },
    ],
    messages: [
      { text: 'Preencha todos os campos', where: 'faixa vermelha', action: 'Preencha o campo marcado com “Campo obrigatório” e toque em Entrar.' },
      { text: 'Campo obrigatório', where: 'abaixo do campo vazio', action: 'Preencha o campo.' },
      { text: 'Usuário ou senha inválidos', where: 'faixa vermelha', action: 'Confira o usuário e a senha (maiúsculas contam). Se esqueceu a senha, procure o administrador.' },
      {
        text: 'Não foi possível conectar ao servidor. Verifique se o backend está rodando e se você está na mesma rede.',
        where: 'faixa vermelha',
        action: 'Verifique o Wi-Fi da planta e tente de novo. Se continuar, avise a TI: o servidor pode estar parado.',
      },
      { text: 'Erro {status}', where: 'faixa vermelha (ex.: Erro 500)', action: 'Falha do servidor. Tente de novo em alguns minutos; se persistir, avise a TI com o número mostrado.' },
      { text: 'Erro desconhecido', where: 'faixa vermelha', action: 'Feche e abra o aplicativo e tente de novo; se persistir, avise a TI.' },
    ],
  },
  {
    id: 'menus',
    title: 'Tela inicial e menu Entradas',
    screenNames: ['Base de teste', 'Você está usando a versão de testes do aplicativo.', 'Entradas', 'Usuários', 'Manual', 'Fracionamento', 'Buscar OP', 'Montagem', 'Transferência', 'BASE DE TESTE'],
    intro: `<p>Depois de entrar você chega à tela inicial. Enquanto a faixa laranja <b>BASE DE TESTE</b> aparece no topo,
você está na base de testes: os lançamentos não afetam o estoque real. No cabeçalho, o botão da lua (ou do sol)
troca entre o tema claro e o escuro, e o botão vermelho à direita (<b>Sair</b>) encerra a sessão na hora, sem
confirmação. Em todas as telas de tarefa, a seta à esquerda (<b>Voltar</b>) volta uma tela; o que estava na tarefa
é descartado.</p>`,
    steps: [
      {
        shot: 'entrada/base-teste',
        text: `A cada entrada aparece o aviso <b>Base de teste</b> (“Você está usando a versão de testes do
aplicativo.”). Toque em <b>OK</b> para fechá-lo.`,
      },
      {
        shot: 'entrada/inicio',
        text: `A tela inicial tem o quadro <b>Entradas</b>, que abre as tarefas do chão de fábrica, e o quadro
<b>Manual</b>, que abre este manual (no celular, escolha o aplicativo que vai mostrar o PDF; no navegador ele abre
numa nova aba).`,
      },
      {
        shot: 'entrada/inicio-admin',
        text: `Os administradores veem também o quadro <b>Usuários</b>, para manter as contas (capítulo
<i>Usuários</i>); o <b>Manual</b> fica então sozinho na linha de baixo.`,
      },
      {
        shot: 'entrada/entradas',
        text: `O menu <b>Entradas</b> tem as quatro tarefas: <b>Fracionamento</b>, <b>Buscar OP</b>, <b>Montagem</b> e
<b>Transferência</b>. Toque no quadro da tarefa; cada uma tem o seu capítulo a seguir.`,
      },
    ],
    messages: [
      { text: 'Não foi possível carregar o manual.', where: 'alerta “Erro” ao tocar em Manual', action: 'Tente de novo; se persistir, reinstale o aplicativo ou avise a TI.' },
      {
        text: 'Abrir arquivo não está disponível neste dispositivo.',
        where: 'alerta “Erro” ao tocar em Manual',
        action: 'O aparelho não tem como abrir o PDF (ou o navegador bloqueou a nova aba). Permita janelas novas para o aplicativo ou consulte o manual em outro aparelho.',
      },
      { text: 'Não foi possível abrir o manual. Tente novamente.', where: 'alerta “Erro” ao tocar em Manual', action: 'Toque em Manual de novo.' },
    ],
  },
  {
    id: 'fracionamento',
    title: 'Fracionamento',
    screenNames: ['Fracionamento', 'Buscar Itens Esperados', 'Imprimir Etiqueta', 'Finalizar Fracionamento', 'Resultado do Fracionamento'],
    intro: `<p>No fracionamento as matérias-primas são porcionadas numa caixa de uma ordem de produção. O contexto é fixo e
aparece no alto da tela: estabelecimento <b>2202</b>, depósito <b>EMP</b>, localização <b>MATERIA-PRIMA PLIS</b>. Você
identifica a caixa, informa o lote, a quantidade de caixas, a ordem de produção e a batelada; o servidor responde
com os itens que a caixa deve receber e a quantidade esperada de cada um. Para cada item você registra um ou mais
lotes, imprime as etiquetas e finaliza: o servidor dá baixa e mostra o resultado por item.</p>
<p>Quantidades aceitam vírgula decimal (ex.: 6,5). Cada item precisa somar a quantidade esperada (tolerância de
0,0001). Datas são digitadas como DD/MM/AAAA.</p>`,
    steps: [
      { shot: 'fracionamento/vazia', text: `Em <b>Entradas</b>, toque em <b>Fracionamento</b>. A tela abre vazia, com o contexto no alto.` },
      {
        shot: 'fracionamento/leitor',
        text: `Identifique a caixa: digite o <b>Código da Caixa</b> e toque na lupa (ou Enter), ou toque em <b>Ler
Código da Caixa</b> e aponte a câmera para a etiqueta da caixa (“Escaneie o código”). O leitor fecha sozinho ao ler
o código.`,
      },
      {
        shot: 'fracionamento/caixa-lida',
        text: `A descrição da caixa aparece e, lida a etiqueta, o <b>Lote *</b> já vem escolhido; digitando o código,
escolha o lote na lista. Preencha <b>Quantidade de Caixas</b>, <b>Ordem de Produção</b> e <b>Batelada</b>.`,
      },
      {
        shot: 'fracionamento/itens-esperados',
        text: `Toque em <b>Buscar Itens Esperados</b>. A lista <b>Itens da Caixa</b> mostra cada item com a quantidade
esperada.`,
      },
      {
        shot: 'fracionamento/formulario',
        text: `Toque num item para abrir o seu formulário. Toque em <b>Ler Código do Item</b> e leia a etiqueta do lote
(o leitor de gatilho do coletor também funciona: ele digita no campo <b>Código do Item</b>): lote e validade são
preenchidos. Complete <b>Quantidade</b> e <b>Data de Fabricação (do Lote)</b> e toque em <b>Confirmar</b>. Para o mesmo
item em outro lote, toque no <b>+</b> ao lado de <b>Confirmar</b>: abre-se outro formulário.`,
      },
      {
        shot: 'fracionamento/alerta-quantidade',
        text: `Um campo vazio ou uma quantidade que não é um número positivo é recusada com um alerta
<b>Atenção</b>; corrija e confirme de novo.`,
      },
      {
        shot: 'fracionamento/fracionados',
        text: `Cada lote confirmado entra em <b>Itens Fracionados</b>, com o total do item e a sua situação:
“✓ Correto” quando soma a quantidade esperada e as datas são válidas; senão, a linha mostra o problema. Em <b>Ações</b>,
o lápis abre o item para corrigir e a lixeira o tira da lista.`,
      },
      {
        shot: 'fracionamento/impressao',
        text: `Com todos os itens corretos, toque em <b>Imprimir Etiqueta</b>, escolha a <b>Impressora</b> e toque em
<b>Confirmar</b>.`,
      },
      { shot: 'fracionamento/impressao-iniciada', text: `O aviso “Impressão iniciada” diz quantas etiquetas foram enviadas. Toque em <b>OK</b>.` },
      {
        shot: 'fracionamento/resultado',
        text: `Toque em <b>Finalizar Fracionamento</b>. O <b>Resultado do Fracionamento</b> mostra a caixa e, para cada
item, a resposta do servidor (“OK - Baixa realizada” em verde). Toque em <b>Fechar</b>: a tela fica vazia para a
próxima caixa.`,
      },
      {
        shot: 'fracionamento/erro-finalizacao',
        text: `Se o servidor recusar algum item, aparece o alerta <b>Erro na Finalização</b> com uma linha por item
recusado (código e motivo). Nada foi baixado e a caixa continua na tela: corrija o item (por exemplo o lote) e
finalize de novo.`,
      },
    ],
    messages: [
      { text: 'Digite o código da caixa', where: 'abaixo do código da caixa, ou alerta “Atenção”', action: 'Digite ou leia o código da caixa antes de buscar.' },
      { text: 'Saldo não encontrado', where: 'abaixo do código da caixa, ou alerta “Atenção”', action: 'A caixa (ou o seu lote) não tem saldo ou itens no contexto. Confira o código e o lote; se estiver certo, avise o PCP.' },
      { text: 'Preencha o contexto, lote e quantidade de caixas', where: 'alerta “Atenção”', action: 'Escolha o lote e informe a quantidade de caixas.' },
      { text: 'Informe o código da caixa', where: 'alerta “Atenção”', action: 'Identifique a caixa primeiro.' },
      { text: 'Quantidade de caixas inválida', where: 'alerta “Atenção”', action: 'Digite um número maior que zero.' },
      { text: 'Digite o lote', where: 'alerta “Atenção”', action: 'Escolha o lote da caixa.' },
      { text: 'Digite a quantidade de caixas', where: 'alerta “Atenção”', action: 'Preencha Quantidade de Caixas.' },
      { text: 'Preencha todos os campos obrigatórios', where: 'alerta “Atenção” ao confirmar um lote', action: 'Preencha quantidade, lote, validade e fabricação.' },
      { text: 'Quantidade inválida', where: 'alerta “Atenção” ao confirmar um lote', action: 'Digite uma quantidade maior que zero (vírgula decimal).' },
      { text: 'Preencha lote, quantidade e validade', where: 'alerta “Atenção” em Adicionar Item', action: 'Complete os três campos.' },
      { text: 'Código escaneado não reconhecido. Verifique o código.', where: 'alerta “Atenção” ao ler um item', action: 'A etiqueta lida não traz item nem lote. Leia a etiqueta do lote (não a da caixa) ou digite os dados.' },
      { text: 'Digite ou escaneie o código do item', where: 'abaixo do formulário', action: 'Informe o código do item.' },
      { text: 'Nem todos os itens esperados foram inseridos.', where: 'alerta “Atenção” ao finalizar', action: 'Registre os itens listados em “Itens faltando”.' },
      { text: 'Existem itens com validação inválida.', where: 'alerta “Atenção” ao finalizar', action: 'Corrija os itens de “Itens com problemas” (quantidade ou datas).' },
      { text: 'Adicione pelo menos um item', where: 'alerta “Atenção” ao finalizar', action: 'Registre os lotes dos itens.' },
      {
        text: 'Item {it_codigo} - Lote {lote}: Data inválida. Use DD/MM/AAAA com mês entre 01 e 12.',
        where: 'alerta “Atenção” ao finalizar',
        action: 'Corrija a data do lote indicado.',
      },
      { text: 'Data de fabricação ({data_lote}) não pode ser maior que a data de hoje.', where: 'alerta “Atenção - Data Inválida”', action: 'Corrija a data de fabricação.' },
      {
        text: 'Data de validade ({validade}) deve ser maior que a data de fabricação ({data_lote}).',
        where: 'alerta “Atenção - Data Inválida”',
        action: 'Confira as duas datas do lote: a validade vem depois da fabricação.',
      },
      { text: 'Lote da caixa não informado', where: 'alerta “Erro” ao finalizar', action: 'Escolha o lote da caixa.' },
      { text: '{it_codigo}: {mensagem}', where: 'alerta “Erro na Finalização”', action: 'O servidor recusou o item pelo motivo mostrado. Nada foi baixado: corrija e finalize de novo.' },
      { text: 'Erro ao finalizar fracionamento', where: 'alerta “Erro”', action: 'Sem resposta do servidor. Confira a rede e tente de novo.' },
      { text: 'Selecione a impressora', where: 'alerta “Atenção” na impressão', action: 'Escolha a impressora na lista.' },
      { text: 'Informe uma quantidade válida de etiquetas', where: 'alerta “Atenção” na impressão', action: 'Digite um número inteiro maior que zero.' },
      { text: 'Nenhum item para imprimir. Adicione itens ao fracionamento.', where: 'alerta “Atenção” na impressão', action: 'Só itens com total de 1 ou mais geram etiqueta; registre os itens antes.' },
      { text: 'Erro ao imprimir etiquetas', where: 'alerta “Erro” na impressão', action: 'Confira se a impressora está ligada e tente de novo.' },
    ],
  },
  {
    id: 'consulta',
    title: 'Consulta OP',
    screenNames: ['Consulta OP', 'Buscar OP', 'Filtrar', 'Limpar', 'Exportar Relatório em PDF', 'Informe os filtros e toque em Filtrar para ver as caixas'],
    intro: `<p>A consulta lista as caixas fracionadas num período, se quiser só de um item. Para cada caixa você vê os
materiais que ela recebeu, pode reimprimir as etiquetas e, no navegador, exportar a lista como relatório.</p>`,
    steps: [
      { shot: 'consulta/vazia', text: `Em <b>Entradas</b>, toque em <b>Buscar OP</b>. A tela <b>Consulta OP</b> pede os filtros:
“Informe os filtros e toque em Filtrar para ver as caixas”.` },
      {
        shot: 'consulta/lista',
        text: `Digite a <b>Data Inicial</b> e a <b>Data Final</b> (só os números: as barras entram sozinhas), se quiser
escolha o <b>Item</b>, e toque em <b>Filtrar</b>. Cada caixa aparece num cartão. <b>Limpar</b> apaga filtros e lista.`,
      },
      { shot: 'consulta/nenhum', text: `Um período sem caixas mostra o alerta “Nenhum resultado encontrado para os filtros informados.”.` },
      { shot: 'consulta/materiais', text: `Toque no cartão para ver os materiais da caixa: item, lote, validade e quantidade.` },
      {
        shot: 'consulta/reimpressao',
        text: `Para reimprimir, toque em <b>Imprimir Etiqueta</b> no cartão, escolha a <b>Impressora</b>, confira a
quantidade de etiquetas e toque em <b>Confirmar</b>.`,
      },
      { shot: 'consulta/reimpressao-iniciada', text: `O aviso <b>Sucesso</b> confirma quantas etiquetas foram enviadas.` },
      {
        shot: 'consulta/relatorio',
        text: `No navegador, <b>Exportar Relatório em PDF</b> abre a impressão do relatório (A4 deitado) com todas as
caixas da lista e os seus materiais; escolha a impressora ou “Salvar como PDF”.`,
      },
      {
        shot: 'consulta/sessao-expirada',
        text: `Se a sessão tiver terminado (por tempo, ou porque o servidor foi reiniciado), a busca mostra
<b>Sessão expirada</b> e o aplicativo volta à tela <b>Entrar</b>. Entre de novo e repita a busca.`,
      },
    ],
    messages: [
      { text: 'Informe a data inicial e a data final', where: 'alerta “Atenção”', action: 'Preencha as duas datas.' },
      { text: 'Nenhum resultado encontrado para os filtros informados.', where: 'alerta “Atenção”', action: 'Amplie o período ou tire o item do filtro.' },
      { text: 'Faça login novamente.', where: 'alerta “Sessão expirada”', action: 'A sessão terminou; o aplicativo volta à tela Entrar. Entre de novo e repita a busca.' },
      { text: 'Erro ao buscar caixas', where: 'alerta “Erro”', action: 'Confira a rede e tente de novo.' },
      { text: 'Erro ao buscar materiais', where: 'alerta “Erro”', action: 'Feche e abra o cartão de novo.' },
      { text: 'Dados da caixa incompletos para impressão', where: 'alerta “Atenção”', action: 'A caixa não tem estabelecimento, depósito ou local; avise o PCP.' },
      { text: 'Selecione a impressora', where: 'alerta “Atenção”', action: 'Escolha a impressora.' },
      { text: 'Nenhum item encontrado na caixa para imprimir.', where: 'alerta “Atenção”', action: 'A caixa não tem materiais para etiquetar.' },
      { text: 'Erro ao imprimir etiquetas', where: 'alerta “Erro”', action: 'Confira a impressora e tente de novo.' },
      { text: 'Nenhum dado para exportar. Faça uma busca primeiro.', where: 'alerta “Atenção”', action: 'Filtre antes de exportar.' },
      { text: 'Exportação em PDF disponível no app web (navegador).', where: 'alerta “Atenção” no coletor', action: 'Exporte o relatório pelo navegador de um computador.' },
      { text: 'Não foi possível iniciar a impressão do relatório.', where: 'alerta “Erro”', action: 'Tente de novo; se persistir, use outro navegador.' },
      { text: 'Não foi possível exportar o relatório em PDF.', where: 'alerta “Erro”', action: 'Tente de novo em instantes.' },
    ],
  },
  {
    id: 'montagem',
    title: 'Montagem',
    screenNames: ['Montagem', 'Carregar estrutura', 'Confirmar Montagem', 'Resumo da montagem', 'Confirmar envio', 'Montagem efetivada!', 'FEFO'],
    intro: `<p>Na montagem um kit é produzido a partir das partes da sua fórmula. Você escolhe o depósito e a localização
dos materiais, carrega a fórmula do kit para a quantidade a produzir, distribui a necessidade de cada parte pelos
seus lotes, informa o lote e a validade do kit e envia: o ERP responde com um documento de estoque. O lote que vence
primeiro vem marcado com <b>FEFO</b>: use-o primeiro, salvo orientação contrária.</p>`,
    steps: [
      {
        shot: 'montagem/origem',
        text: `Em <b>Entradas</b>, toque em <b>Montagem</b>. Em <b>Origem</b>, escolha o <b>Depósito</b> (e, se quiser
limitar, a <b>Localização</b>) dos materiais. Informe o <b>Item Pai</b> (código do kit) e a <b>Quantidade</b>.`,
      },
      { shot: 'montagem/alerta-kit', text: `Sem o código do kit, <b>Carregar estrutura</b> avisa “Informe o código do kit (item-pai).”.` },
      {
        shot: 'montagem/estrutura',
        text: `Toque em <b>Carregar estrutura</b>. O kit aparece com a quantidade a produzir, e <b>Partes da fórmula</b>
lista cada parte com a quantidade necessária.`,
      },
      {
        shot: 'montagem/alocacao',
        text: `Toque numa parte para ver os lotes disponíveis, com localização, saldo e validade. Digite em cada lote
quanto usar: o valor nunca passa do que falta nem do saldo do lote. Quando a parte soma o necessário, ela fica
verde e “rest. 0”. O rodapé mostra <b>Partes concluídas</b> e o <b>Progresso</b>.`,
      },
      {
        shot: 'montagem/lote-kit',
        text: `Com todas as partes concluídas, preencha em <b>Lote de entrada</b> o <b>Lote do Item Pai</b> e a
<b>Validade do lote</b>. <b>Confirmar Montagem</b> fica ativo.`,
      },
      { shot: 'montagem/resumo', text: `Toque em <b>Confirmar Montagem</b>. Confira o <b>Resumo da montagem</b> (saídas por lote e o kit de entrada) e toque em <b>Confirmar envio</b>.` },
      {
        shot: 'montagem/efetivada',
        text: `<b>Montagem efetivada!</b> mostra o <b>Documento gerado no estoque</b>. <b>Nova montagem</b> limpa o kit e
mantém a origem para o próximo.`,
      },
      {
        shot: 'montagem/recusada',
        text: `Se o ERP recusar, <b>Não foi possível concluir</b> mostra o motivo (aqui, uma validade vencida). Nada foi
consumido: toque em <b>Voltar e corrigir</b>; tudo o que você digitou continua lá.`,
      },
    ],
    messages: [
      { text: 'Informe o código do kit (item-pai).', where: 'alerta “Atenção”', action: 'Digite o código do kit em Item Pai.' },
      { text: 'Informe uma quantidade válida.', where: 'alerta “Atenção”', action: 'Digite uma quantidade maior que zero.' },
      { text: 'Não foi possível carregar a estrutura do kit.', where: 'alerta “Erro”', action: 'Confira o código do kit e a rede; tente de novo.' },
      { text: 'Nenhum lote disponível para esta matéria-prima.', where: 'dentro da parte', action: 'Não há saldo dessa parte na origem escolhida: troque a localização ou o depósito, ou avise o almoxarifado.' },
      { text: 'Não foi possível concluir a montagem.', where: 'diálogo “Não foi possível concluir”', action: 'Sem resposta do servidor. Confira no ERP se o documento foi gerado antes de enviar de novo.' },
    ],
  },
  {
    id: 'transferencia',
    title: 'Transferência',
    screenNames: ['Transferência', 'Transferir Tudo', 'Resultado da Transferência', 'Ler código com a câmera', 'Os itens bipados aparecem aqui.'],
    intro: `<p>Na transferência você junta numa lista os itens e lotes, lidos das etiquetas ou digitados, cada um conferido
contra o saldo do depósito de saída, e os move juntos para um depósito e uma localização de destino, num único
documento do ERP, com o resultado por linha. O estabelecimento é o do seu usuário.</p>`,
    steps: [
      { shot: 'transferencia/vazia', text: `Em <b>Entradas</b>, toque em <b>Transferência</b>. A lista começa vazia (“Os itens bipados aparecem
aqui.”). Escolha primeiro o <b>Depósito de saída *</b>.` },
      { shot: 'transferencia/sem-saida', text: `Bipar antes de escolher a saída é recusado: “Selecione o depósito de saída antes de bipar.”.` },
      {
        shot: 'transferencia/lista',
        text: `Bipe cada código no campo <b>Item e lote</b> (o leitor do coletor digita e confirma sozinho) ou digite e
toque na lupa. Cada item entra em <b>Itens bipados</b> com o saldo; o mesmo item de novo soma 1 (“Já está na
lista: +1”). A lixeira tira a linha. Com itens na lista, a saída fica fixada (“Saída fixada. Remova os itens da
lista para trocar.”).`,
      },
      { shot: 'transferencia/controla-lote', text: `Um item que controla lote precisa da etiqueta com o lote; só o código é recusado com a mensagem em vermelho.` },
      { shot: 'transferencia/leitor', text: `<b>Ler código com a câmera</b> abre o leitor (“Escaneie o código do item”); ele fecha ao ler a etiqueta.` },
      {
        shot: 'transferencia/acima-saldo',
        text: `Ajuste a quantidade de cada linha. Acima do saldo, a linha fica vermelha e <b>Transferir Tudo</b> fica
inativo até você corrigir. Escolha o <b>Depósito de destino *</b> e a <b>Localização de destino *</b>.`,
      },
      {
        shot: 'transferencia/sem-confirmacao',
        text: `Se a ligação cair durante o envio, aparece “Sem confirmação do servidor…” abaixo da lista: não se sabe
se o ERP lançou. <b>Confira no Datasul</b> antes de tocar em <b>Transferir Tudo</b> de novo; a lista continua na tela.`,
      },
      {
        shot: 'transferencia/resultado',
        text: `Toque em <b>Transferir Tudo</b>. O <b>Resultado da Transferência</b> mostra o <b>Documento no Datasul</b>, a
rota e o resultado de cada linha. <b>Fechar</b> limpa a lista e mantém a saída.`,
      },
    ],
    messages: [
      {
        text: 'Seu usuário está sem estabelecimento. Peça ao administrador para cadastrar e entre de novo.',
        where: 'no alto da tela',
        action: 'Peça ao administrador para preencher o estabelecimento do seu usuário; depois saia e entre de novo.',
      },
      { text: 'Selecione o depósito de saída antes de bipar.', where: 'abaixo do campo de código', action: 'Escolha o depósito de saída.' },
      {
        text: 'Código {código} não reconhecido. Use a etiqueta com o item (240) ou digite o item e o lote.',
        where: 'abaixo do campo de código',
        action: 'Leia a etiqueta do item e lote, ou digite o item (e o lote).',
      },
      { text: 'Item {it_codigo} controla lote: bipe a etiqueta com o lote.', where: 'abaixo do campo de código', action: 'Bipe a etiqueta que traz o lote.' },
      { text: 'Item {it_codigo} sem saldo no depósito {depósito}.', where: 'abaixo do campo de código', action: 'O item não está nesse depósito de saída; confira o depósito ou o item.' },
      { text: 'Não foi possível consultar o item. Tente de novo.', where: 'abaixo do campo de código', action: 'Confira a rede e bipe de novo.' },
      { text: 'Não foi possível buscar as localizações do destino.', where: 'abaixo do destino', action: 'Toque em “Tentar de novo”.' },
      {
        text: 'Sem confirmação do servidor. Confira no Datasul se a transferência foi feita antes de tentar de novo.',
        where: 'abaixo da lista',
        action: 'Não se sabe se o ERP lançou. Confira no Datasul antes de transferir de novo, para não lançar duas vezes.',
      },
      { text: 'Não foi possível transferir. Tente de novo.', where: 'abaixo da lista', action: 'A transferência não foi lançada; confira a lista e tente de novo.' },
    ],
  },
  {
    id: 'usuarios',
    title: 'Usuários',
    screenNames: ['Usuários', 'Usuários cadastrados', 'Adicionar usuário', 'Novo usuário', 'Criar usuário', 'Editar usuário', 'Salvar alterações', 'Excluir usuário'],
    intro: `<p>Só administradores: a manutenção das contas de usuário do servidor — login, nome, estabelecimento e as
seis permissões (Administrador, Financeiro, Fiscal, Controles, Estoque, Faturamento).</p>`,
    steps: [
      { shot: 'usuarios/lista', text: `Na tela inicial, toque em <b>Usuários</b>. A lista <b>Usuários cadastrados</b> mostra cada conta com o estabelecimento e as permissões.` },
      {
        shot: 'usuarios/novo',
        text: `Toque em <b>Adicionar usuário</b>. Em <b>Novo usuário</b>, preencha <b>Login *</b>, o nome e o
<b>Estabelecimento</b>, ligue as permissões e toque em <b>Criar usuário</b>.`,
      },
      { shot: 'usuarios/criado', text: `“Usuário criado!” confirma, e a conta entra na lista.` },
      { shot: 'usuarios/repetido', text: `Um login que já existe é recusado dentro do diálogo, que mantém o que você digitou.` },
      { shot: 'usuarios/editar', text: `O lápis de uma conta abre <b>Editar usuário</b>; altere e toque em <b>Salvar alterações</b>.` },
      { shot: 'usuarios/excluir', text: `A lixeira abre <b>Excluir usuário</b>; confirme com <b>Excluir</b>. A exclusão não pode ser desfeita.` },
      { shot: 'usuarios/excluido', text: `“Usuário excluído com sucesso.” confirma a exclusão.` },
      { shot: 'usuarios/propria-conta', text: `Você não pode excluir a própria conta: o alerta <b>Erro</b> explica, e o diálogo continua aberto para cancelar.` },
    ],
    messages: [
      { text: 'Falha ao carregar usuários.', where: 'faixa vermelha', action: 'Confira a rede e abra a tela de novo.' },
      { text: 'Login é obrigatório.', where: 'diálogo Novo usuário', action: 'Preencha o login.' },
      { text: 'Usuário {login} já existe.', where: 'diálogo Novo usuário', action: 'Escolha outro login.' },
      { text: 'Falha ao criar usuário.', where: 'diálogo Novo usuário', action: 'Tente de novo.' },
      { text: 'Falha ao atualizar usuário.', where: 'diálogo Editar usuário', action: 'Tente de novo.' },
      { text: 'Usuário excluído com sucesso.', where: 'alerta “Sucesso”', action: 'Nada a fazer.' },
      { text: 'Você não pode excluir a sua própria conta.', where: 'alerta “Erro”', action: 'Peça a outro administrador, se for mesmo o caso.' },
      { text: 'Falha ao excluir usuário.', where: 'alerta “Erro”', action: 'Tente de novo.' },
      { text: 'Acesso restrito a administradores.', where: 'faixa vermelha', action: 'Sua conta não é de administrador; peça a um administrador.' },
    ],
  },
];

/**
 * Heading kept apart from CHAPTERS, and a plain string instead of a Chapter: the appendix has no
 * id, intro, steps or messages in that array. A loop over the chapters, for a table of contents
 * for example, won't come across it, so code that wants it there has to add it explicitly. Like a
 * chapter title it is Portuguese plain text with accents and no tags. It is a constant of its own,
 * so changing the wording here touches no chapter, and none of the chapter texts cites the
 * appendix by name.
 */
export const APPENDIX_TITLE = 'Apêndice: etiquetas de teste';
