/**
 * The terms of use, in Brazilian Portuguese whatever the device language. The blanks are
 * filled in with the school's company name, registry number (CNPJ) and address.
 */
export const TERMS_TEXT = `TERMOS DE USO DA PLATAFORMA DE COMUNICAÇÃO ESCOLAR

Pelo presente instrumento, de um lado ______________________________ (razão social da escola), inscrita no CNPJ sob o nº ____.____.____/____-__, com sede em ____________________________________________________ (endereço completo), doravante denominada ESCOLA, e, de outro lado, a pessoa física que se cadastra no aplicativo, doravante denominada USUÁRIO, ajustam os termos e as condições a seguir para o uso da plataforma web e do aplicativo móvel de comunicação e acompanhamento escolar, doravante denominados PLATAFORMA.

1. OBJETO
1.1. Estes Termos regulam o acesso e o uso, pelo USUÁRIO, dos serviços de comunicação entre a ESCOLA e os pais ou responsáveis pelos alunos, e de acompanhamento da vida escolar, oferecidos por meio da PLATAFORMA.
1.2. Os serviços incluem, entre outros: comunicados, agenda e calendário, conversas com os canais de atendimento da ESCOLA, informações sobre medicações e vacinas, acesso a câmeras, boletos e o aviso de retirada de alunos.

2. CADASTRO E ACESSO
2.1. O USUÁRIO declara ser maior de 18 (dezoito) anos e pai, mãe ou responsável legal por aluno matriculado na ESCOLA, ou pessoa por eles autorizada.
2.2. O USUÁRIO se compromete a fornecer dados verdadeiros, completos e atualizados, e responde por eles.
2.3. O acesso é pessoal e intransferível. O USUÁRIO deve guardar sua senha em sigilo e avisar a ESCOLA de imediato sobre qualquer uso não autorizado de sua conta.

3. OBRIGAÇÕES DO USUÁRIO
3.1. Usar a PLATAFORMA apenas para os fins a que se destina, respeitando a legislação vigente, a moral e os bons costumes.
3.2. Não enviar conteúdo ofensivo, discriminatório, ilegal, que viole direitos de terceiros ou que contenha vírus ou programas maliciosos.
3.3. Não divulgar a terceiros imagens, mensagens ou informações de outros alunos, responsáveis ou colaboradores da ESCOLA obtidas por meio da PLATAFORMA.

4. OBRIGAÇÕES DA ESCOLA
4.1. Manter a PLATAFORMA disponível, ressalvadas as interrupções para manutenção, atualização ou por motivos alheios à sua vontade.
4.2. Usar os canais da PLATAFORMA para tratar de assuntos relacionados à vida escolar dos alunos.
4.3. Responder às mensagens do USUÁRIO nos horários de atendimento que informar.

5. LOCALIZAÇÃO NO AVISO DE RETIRADA
5.1. Quando o USUÁRIO inicia um aviso de retirada de alunos, o aplicativo pode coletar a localização do aparelho, inclusive com o aplicativo fechado ou em segundo plano, apenas para estimar o horário de chegada à ESCOLA.
5.2. A coleta termina quando o aviso é concluído, finalizado ou cancelado. O USUÁRIO pode, a qualquer tempo, informar a estimativa manualmente em lugar da localização.

6. PRIVACIDADE E PROTEÇÃO DE DADOS
6.1. Os dados pessoais do USUÁRIO e dos alunos são tratados conforme a Lei nº 13.709/2018 (Lei Geral de Proteção de Dados Pessoais), apenas para a prestação dos serviços da PLATAFORMA.
6.2. O USUÁRIO pode solicitar à ESCOLA, a qualquer momento, o acesso, a correção ou a exclusão dos seus dados, observadas as obrigações legais de guarda.
6.3. Fotos, vídeos e documentos enviados pela PLATAFORMA são armazenados com medidas de segurança adequadas e não são cedidos a terceiros, salvo por determinação legal.

7. NOTIFICAÇÕES
7.1. O USUÁRIO autoriza o envio de notificações ao seu aparelho sobre comunicados, mensagens e avisos da ESCOLA, e pode desativá-las nas configurações do aparelho.

8. PROPRIEDADE INTELECTUAL
8.1. A marca, o conteúdo e o programa da PLATAFORMA pertencem aos seus titulares. É vedado copiar, modificar ou distribuir qualquer parte deles sem autorização.

9. RESPONSABILIDADES
9.1. A ESCOLA não responde por falhas decorrentes da conexão do USUÁRIO com a internet, de seu aparelho ou do uso indevido da conta por terceiros a quem o USUÁRIO tenha dado acesso.
9.2. As informações publicadas na PLATAFORMA não substituem os documentos oficiais emitidos pela secretaria da ESCOLA.

10. VIGÊNCIA E CANCELAMENTO
10.1. Estes Termos vigoram enquanto o USUÁRIO mantiver sua conta. O USUÁRIO pode encerrá-la a qualquer tempo, e a ESCOLA pode suspendê-la em caso de descumprimento destes Termos ou de encerramento do vínculo com o aluno.

11. ALTERAÇÕES
11.1. A ESCOLA pode alterar estes Termos, avisando o USUÁRIO pela PLATAFORMA. O uso continuado após o aviso significa concordância com os novos termos.

12. FORO
12.1. Fica eleito o foro da comarca da sede da ESCOLA para dirimir quaisquer questões decorrentes destes Termos.

Ao marcar a opção "Li e aceito os termos de uso", o USUÁRIO declara ter lido, entendido e aceitado integralmente estes Termos.`;
