/**
 * The written content of the demo feed: hand-written stories, and story patterns filled in per
 * site, team or month, so that about 120 posts read like a real company's news without repeats.
 * Bodies are HTML as the publishing tool writes it. "{company}" stands for the tenant's name.
 */

export type PostKind = 'standard' | 'compliance' | 'mandatory' | 'public';

/**
 * One language's wording of a post. The seed copies these four fields by name, first when it fills
 * in the tenant's name and again when it builds the JSON, so a field added here reaches neither
 * the feed nor a translation until both of those functions in the seed copy it too.
 */
export interface StoryTexts {
  /**
   * Also a lookup key: the seed finds the stories that open the feed by comparing the English
   * title, exactly and before the tenant's name is filled in. Change one character of such a
   * title, even a curly apostrophe, and the story no longer matches; it drops into the shuffled
   * remainder without an error.
   */
  title: string;
  /**
   * Passed on as written apart from the tenant's name. The closing paragraphs go to the body
   * alone, so this text keeps its length.
   */
  excerpt: string;
  /**
   * One HTML string with no separators between its blocks. The English one gets the topic's
   * closing paragraphs appended and then sets the reading time, at 200 words a minute with the
   * tags left out: 500 words make 150 seconds, sent as "2:30".
   */
  body: string;
  /**
   * The sentence a reader confirms. When absent, the JSON carries null for this language; the
   * English sentence is not put in its place, so each translation of a compliance story needs its
   * own.
   */
  complianceText?: string;
}

/**
 * One post before the seed gives it ids, times and counts. Hand-written stories are entered in
 * this shape directly, while patterns are expanded into it, one story per subject. After that the
 * seed treats both alike, so a rule added for stories applies to patterned ones as well.
 */
export interface Story {
  /**
   * The first id is the primary topic: it picks the closing paragraphs and the hero image, three
   * images per topic in turn. For a topic at position 2 in TOPICS, the third post gets 2 * 3 + 2 +
   * 1 = 9, "img-009", and the fourth wraps to "img-007". The other ids add tags. Each id must
   * exist in TOPICS, because the tag names are looked up there.
   */
  topicIds: string[];
  /** Index into AUTHORS. */
  author: number;
  /**
   * Sent as the post type. The value "compliance" has one more effect in the seed: such a post
   * older than 30 days starts out acknowledged, two days after it was published. The value
   * "mandatory" does not do this.
   */
  kind: PostKind;
  /**
   * Required, because the post's own title, body, excerpt and reading time are taken from it,
   * whatever translations exist.
   */
  en: StoryTexts;
  /**
   * Sent under the key "fr-ca". When undefined, the key is left out rather than sent as null. No
   * closing paragraphs are added to it, so a French body is exactly what is written here once the
   * tenant's name is in.
   */
  fr?: StoryTexts;
  /**
   * Sent under "es-es", with the same rules as the French text: left out when undefined, and never
   * extended with closing paragraphs.
   */
  es?: StoryTexts;
  /**
   * Besides its own flag in the reply, this makes the post count as popular: two to six comments
   * instead of none to three, up to 140 of each reaction instead of 25, and a view count that
   * starts from 900 instead of 120.
   */
  breaking?: boolean;
  /**
   * Raises the comment, reaction and view numbers just as a breaking post does. Setting both has
   * no added effect on them, since the seed asks whether either is true.
   */
  featured?: boolean;
  /**
   * Need not be set for a story tagged "tag-results": the seed restricts those in any case, even
   * when the tag is not the first. Setting it to false therefore does not open such a post.
   */
  restricted?: boolean;
  /**
   * Off unless exactly true; an absent value is sent as false.
   */
  editable?: boolean;
  /**
   * Defaults the other way round from the flags above: absent means on, and only an explicit false
   * turns commenting off. False also seeds the post with no comments at all, and as the comment
   * count is then not drawn at random, every value drawn after it changes as well.
   */
  commenting?: boolean;
  /**
   * On unless explicitly false. The seed still generates reaction counts for a post with reactions
   * turned off; the flag alone tells the reader's side.
   */
  reacting?: boolean;
  /** Extra images and videos beside the hero image. */
  media?: 'gallery' | 'video' | 'gallery-and-video';
  /**
   * Absent becomes an empty list in the reply, not null, unlike the media. Blob ids come from one
   * counter running through the whole feed in its final order ("file-1", "file-2" and so on), so
   * adding a file to an early post renumbers those of the later ones.
   */
  files?: FileSpec[];
}

/**
 * Describes a document by name alone; there is no content behind it here. The seed gives it a blob
 * id and sends its address and its type as null.
 */
export interface FileSpec {
  /**
   * Without the extension, which the seed joins on with a dot: "Benefits guide 2025" and "pdf"
   * become "Benefits guide 2025.pdf".
   */
  name: string;
  /**
   * Without a leading dot, since it is also sent by itself as the file extension.
   */
  extension: string;
}

/**
 * A person without an id. The seed draws one id per list entry and matches it to the person by
 * position, so an author keeps the same id across all their posts within one feed.
 */
export interface AuthorSpec {
  name: string;
  email: string;
  /** How the directory gives the author's colour: its own, through the avatar, or not at all. */
  colour: { avatarColor?: string; avatar?: string };
}

/**
 * Stories refer to these ten by position, 0 to 9, so append new entries rather than insert them:
 * an insertion would credit every story with a higher index to someone else. An index past the end
 * makes the seed throw. The entries cover the colour cases: own colour only (0), both (1), avatar
 * only (2) and neither (4). A longer list also shifts the random sequence, which changes the post
 * ids and times.
 */
export const AUTHORS: AuthorSpec[] = [
  { name: 'Helena Marsh', email: 'helena.marsh@tavex.example', colour: { avatarColor: '#3949AB' } },
  {
    name: 'Marcus Bell',
    email: 'marcus.bell@tavex.example',
    colour: { avatarColor: '#00897B', avatar: '#00695C' },
  },
  { name: 'Tomasz Nowak', email: 'tomasz.nowak@tavex.example', colour: { avatar: '#F4511E' } },
  { name: 'Priya Raman', email: 'priya.raman@tavex.example', colour: { avatarColor: '#6D4C41' } },
  { name: 'Claire Dubois', email: 'claire.dubois@tavex.example', colour: {} },
  { name: 'Rafael Ortega', email: 'rafael.ortega@tavex.example', colour: { avatar: '#43A047' } },
  { name: 'Aisha Mensah', email: 'aisha.mensah@tavex.example', colour: { avatarColor: '#8E24AA' } },
  { name: 'Jonas Berg', email: 'jonas.berg@tavex.example', colour: { avatarColor: '#1E88E5' } },
  { name: 'Sofía Delgado', email: 'sofia.delgado@tavex.example', colour: {} },
  { name: 'Owen Price', email: 'owen.price@tavex.example', colour: { avatarColor: '#546E7A' } },
];

/**
 * The seed picks one at random for each comment, so one person may comment several times on a
 * post. Nothing refers to these entries by a fixed position, but the length sets the range of the
 * draw (0 to 7 for eight entries) and the number of ids drawn beforehand, so adding one alters the
 * generated feed. The list must not be empty, as the draw would then find no person.
 */
export const COMMENTERS: AuthorSpec[] = [
  { name: 'Liam Walsh', email: 'liam.walsh@tavex.example', colour: { avatarColor: '#039BE5' } },
  { name: 'Nadia Haddad', email: 'nadia.haddad@tavex.example', colour: {} },
  { name: 'Kenji Watanabe', email: 'kenji.watanabe@tavex.example', colour: { avatar: '#7CB342' } },
  { name: 'Lucía Romero', email: 'lucia.romero@tavex.example', colour: { avatarColor: '#D81B60' } },
  { name: 'Ben Okoro', email: 'ben.okoro@tavex.example', colour: {} },
  {
    name: 'Marta Kowalska',
    email: 'marta.kowalska@tavex.example',
    colour: { avatarColor: '#5E35B1' },
  },
  { name: 'Étienne Gagnon', email: 'etienne.gagnon@tavex.example', colour: { avatar: '#FB8C00' } },
  { name: 'Grace Lindgren', email: 'grace.lindgren@tavex.example', colour: {} },
];

/**
 * Drawn with repetition, so the same sentence can turn up under several posts, and without regard
 * to the post's topic or language. The texts go out as they stand: the tenant's name is not filled
 * in for comments, so "{company}" would appear literally if it were written here.
 */
export const COMMENT_TEXTS: string[] = [
  'Great to see this. The team in Leeds has been looking forward to it for months.',
  'Thanks for the clear update. Will the slides be shared afterwards?',
  'Proud of everyone who made this happen!',
  'Is there a version of this for colleagues on the night shift?',
  'We tried this in Rotterdam last quarter and it made a real difference.',
  'Could we get the link to the booking page again? The one above asks me to sign in twice.',
  'Brilliant initiative. Count me in.',
  'Merci pour le partage, très utile pour notre équipe à Montréal.',
  'Well deserved, congratulations to the whole crew.',
  'Where can I find the FAQ mentioned in the post?',
  'Happy to help with the next one if you need volunteers.',
  '¡Enhorabuena al equipo de Valencia!',
];

/**
 * Has no trailing slash, because the paths given to link() begin with one. It must stay above the
 * texts: they call link() while the module loads, and reading a const before its declaration has
 * run throws.
 */
const INTRANET = 'https://intranet.tavex.example';

/**
 * Puts the text in as HTML, without escaping. This is what lets a paragraph contain the result of
 * link(), and it is why a literal ampersand is written as an entity in the texts. A "{company}"
 * inside passes through untouched, to be replaced when a tenant's feed is seeded.
 */
function p(text: string): string {
  return `<p>${text}</p>`;
}

/**
 * Items are HTML like the text of p(), so they may hold inline markup such as strong or em. The
 * order of the items is kept. Pass true for steps to be followed in sequence; the default gives
 * bullets.
 */
function list(items: string[], ordered = false): string {
  // The tag name is chosen once and used for both the opening and the closing tag, so the two
  // cannot disagree.
  const tag = ordered ? 'ol' : 'ul';
  // The empty separator matters: without it, join would put a comma between the items. No items
  // gives an empty list element, not an empty string.
  return `<${tag}>${items.map((item) => `<li>${item}</li>`).join('')}</${tag}>`;
}

/**
 * Returns an inline element, to be placed inside the text of p() or list(); put straight into a
 * body it would stand outside any paragraph. The path must begin with a slash and may carry a
 * query, as the translated texts do with "?lang=fr".
 */
function link(path: string, text: string): string {
  return `<a href="${INTRANET}${path}">${text}</a>`;
}

/**
 * A section heading for use between blocks, never inside p(). Although blocks are joined without a
 * space, the reading time still counts the heading's last word and the next paragraph's first word
 * separately, because each tag is replaced by a space before the words are counted.
 */
function h(text: string): string {
  return `<h3>${text}</h3>`;
}

/**
 * Declared ahead of STORIES, which reads it while the module loads. Its title is the last of the
 * six leading titles, so it lands at position 5 of the feed. Every sixth post shares the publish
 * time of the one before it, so this post and the benefits enrolment post carry the same time. It
 * is also about a day old at most, well under the 30 days after which compliance posts start out
 * acknowledged, so readers first meet it unconfirmed.
 */
const CONDUCT_EN: StoryTexts = {
  title: 'Annual Code of Conduct acknowledgement',
  excerpt:
    'Every colleague is asked to read the updated Code of Conduct and confirm it by 30 November.',
  body: [
    p(
      'Each year we ask every colleague at {company} to take a few minutes to read our Code of Conduct and confirm that they have done so. The Code sets out how we work with each other, with our customers and suppliers, and with the communities around our sites.',
    ),
    h('What has changed this year'),
    list([
      'A new section on the responsible use of generative AI tools at work.',
      'Clearer guidance on gifts and hospitality, with a single limit for all countries.',
      'Updated contacts for the Speak Up line, now available in eleven languages.',
    ]),
    p(
      `The full Code is available on the ${link('/policies/code-of-conduct', 'policy portal')}. If anything is unclear, talk to your manager or to the Ethics &amp; Compliance team.`,
    ),
    p(
      'Please confirm below once you have read it. The acknowledgement takes less than a minute and is recorded against your employee profile.',
    ),
  ].join(''),
  complianceText:
    'I have read and understood the {company} Code of Conduct and agree to follow it.',
};

/**
 * Sent beside the English text, under its own language key. The tenant's name is filled in
 * separately for each language, so the placeholder must be spelt "{company}" here too, braces
 * included and untranslated. The link names the language in its query; link() adds nothing of the
 * kind itself.
 */
const CONDUCT_FR: StoryTexts = {
  title: 'Confirmation annuelle du Code de conduite',
  excerpt:
    'Chaque collègue doit lire le Code de conduite mis à jour et le confirmer avant le 30 novembre.',
  body: [
    p(
      'Chaque année, nous demandons à tous les collègues de {company} de prendre quelques minutes pour lire notre Code de conduite et confirmer cette lecture. Le Code décrit notre façon de travailler ensemble, avec nos clients et fournisseurs, et avec les communautés qui entourent nos sites.',
    ),
    h('Ce qui change cette année'),
    list([
      'Une nouvelle section sur l’utilisation responsable des outils d’IA générative au travail.',
      'Des règles plus claires sur les cadeaux et l’hospitalité, avec une limite unique pour tous les pays.',
      'Des contacts à jour pour la ligne Speak Up, désormais offerte en onze langues.',
    ]),
    p(
      `Le Code complet est disponible sur le ${link('/policies/code-of-conduct?lang=fr', 'portail des politiques')}. En cas de question, parlez-en à votre gestionnaire ou à l’équipe Éthique et conformité.`,
    ),
    p('Veuillez confirmer ci-dessous après votre lecture. Cela prend moins d’une minute.'),
  ].join(''),
  complianceText:
    'J’ai lu et compris le Code de conduite de {company} et je m’engage à le respecter.',
};

/**
 * Carries its own confirmation sentence, since a translation without one is sent with null there.
 * When the list of changes is edited, edit the three languages together: nothing compares them,
 * and a difference would show up nowhere but in the feed.
 */
const CONDUCT_ES: StoryTexts = {
  title: 'Confirmación anual del Código de Conducta',
  excerpt:
    'Pedimos a todas las personas que lean el Código de Conducta actualizado y lo confirmen antes del 30 de noviembre.',
  body: [
    p(
      'Cada año pedimos a todas las personas de {company} que dediquen unos minutos a leer nuestro Código de Conducta y confirmen que lo han hecho. El Código recoge cómo trabajamos entre nosotros, con clientes y proveedores, y con las comunidades de nuestros centros.',
    ),
    h('Novedades de este año'),
    list([
      'Una nueva sección sobre el uso responsable de herramientas de IA generativa.',
      'Pautas más claras sobre regalos e invitaciones, con un único límite para todos los países.',
      'Contactos actualizados de la línea Speak Up, ahora disponible en once idiomas.',
    ]),
    p(
      `El Código completo está en el ${link('/policies/code-of-conduct?lang=es', 'portal de políticas')}. Si tienes dudas, consulta a tu responsable o al equipo de Ética y Cumplimiento.`,
    ),
    p('Confirma la lectura más abajo. Te llevará menos de un minuto.'),
  ].join(''),
  complianceText:
    'He leído y comprendido el Código de Conducta de {company} y me comprometo a cumplirlo.',
};

/**
 * Closing paragraphs by topic, two or three of which end each post, so that bodies run to the
 * length the publishing team writes.
 */
export const TOPIC_CONTEXT: Record<string, string[]> = {
  'tag-company-news': [
    p(
      '{company} employs more than 6,000 people at fourteen sites in nine countries. Our strategy for the next three years rests on three priorities: growing with our food and healthcare customers, making every pack recyclable by 2030, and being a place where people want to build their careers.',
    ),
    p(
      'Managers will receive a briefing pack for their next team meeting, so that colleagues without a company laptop hear the news first-hand and can ask their questions.',
    ),
    p(
      `Past announcements and the leadership team’s quarterly letters are collected on the ${link('/news', 'news archive')}.`,
    ),
    p(
      'Thank you for everything you do for our customers and for each other. None of this would be possible without you.',
    ),
  ],
  'tag-results': [
    p(
      'Figures are unaudited and may change when the quarter is closed. Please do not share them outside the company before the public release; if in doubt, ask the finance team.',
    ),
    p(
      'Each site’s monthly review is discussed at the site leadership meeting in the first week of the following month. Team leaders can ask their site controller for the figures of their own area.',
    ),
    p(
      `Definitions of every indicator used here are in the ${link('/finance/glossary', 'finance glossary')}.`,
    ),
  ],
  'tag-tavex-50': [
    p(
      'Throughout the anniversary year we are telling the stories of the people who built {company}: the engineers, operators, drivers and office teams whose work made us what we are today.',
    ),
    p(
      'Retired colleagues are welcome at every anniversary event. If you are in touch with someone who would like to come, let the site HR team know.',
    ),
  ],
  'tag-safety': [
    p(
      'Safety is the first item on the agenda of every meeting at {company}, from the morning shift briefing to the board. Our goal is simple: everyone goes home in the same condition they arrived in.',
    ),
    p(
      'If you see something unsafe, you have the right and the duty to stop the work. Nobody will ever be criticised for stopping a job for safety reasons.',
    ),
    p(
      `Report near misses and unsafe conditions in the safety app or on the ${link('/safety/report', 'reporting page')}. Reports can be anonymous.`,
    ),
    p(
      'Each site’s health and safety committee meets monthly. Ask your representative for the minutes, or join a meeting as an observer.',
    ),
  ],
  'tag-manufacturing': [
    p(
      'Our fourteen plants run more than sixty production lines, from extrusion and printing to lamination and slitting. Every improvement that is proven on one line is shared through the operations network, so that all sites benefit.',
    ),
    p(
      'The continuous improvement team runs kaizen weeks at every site each quarter. Operators who take part receive the yellow belt certificate after their second event.',
    ),
    p(
      `Ideas for improvement can be entered on the ${link('/operations/ideas', 'ideas board')}; the best ideas of each quarter are rewarded.`,
    ),
  ],
  'tag-logistics': [
    p(
      'Our logistics network moves about 1,800 truckloads a month between plants, warehouses and customers. Every kilometre we save reduces cost and emissions alike.',
    ),
    p(
      'Drivers and warehouse teams are asked to keep reporting damaged loads and late collections in the transport portal, so that we can take them up with carriers.',
    ),
    p(
      `Planned changes to routes and shifts are published on the ${link('/logistics', 'logistics pages')} at least four weeks ahead.`,
    ),
  ],
  'tag-it': [
    p(
      'Most successful cyberattacks start with a single click. Taking a moment to check a sender, a link or an attachment protects you, your colleagues and our customers.',
    ),
    p(
      'The IT service desk is available around the clock on the internal number 4357 (HELP) and through the self-service portal.',
    ),
    p(
      `Planned maintenance is announced here and on the ${link('/it/status', 'IT status page')} at least three working days in advance.`,
    ),
  ],
  'tag-benefits': [
    p(
      'Benefits differ from country to country because of local law and practice. The country guides on the benefits portal show exactly what applies to you.',
    ),
    p(
      'The employee assistance programme offers free, confidential support on personal, financial and legal matters, for you and your family, 24 hours a day.',
    ),
    p(
      `If your situation changes during the year, for example a new child or a move, you can update your choices within 30 days on the ${link('/benefits', 'benefits portal')}.`,
    ),
  ],
  'tag-careers': [
    p(
      'Every colleague at {company} has at least three days of learning a year, agreed with their manager during the annual development conversation.',
    ),
    p(
      'Internal candidates are considered first for every vacancy. Open roles are published on the careers portal a week before they are advertised outside the company.',
    ),
    p(
      `The learning platform has more than 400 courses in eight languages; browse them on the ${link('/learning', 'learning platform')}.`,
    ),
  ],
  'tag-community': [
    p(
      'Our community programme supports local charities, schools and environmental projects near each of our sites. Every employee has two paid volunteering days a year.',
    ),
    p(
      'Our 2030 targets are to make every pack we sell recyclable or reusable, to halve the carbon emissions of our plants and to send no production waste to landfill.',
    ),
    p(
      `Suggest a local cause or a volunteering day for your team on the ${link('/community', 'community pages')}.`,
    ),
  ],
};

/** The stories written one by one; the feed mixes them with the patterned ones below. */
export const STORIES: Story[] = [
  {
    topicIds: ['tag-company-news'],
    author: 1,
    kind: 'standard',
    featured: true,
    media: 'video',
    en: {
      title: 'Q3 town hall: watch the recording',
      excerpt:
        'Marcus Bell and the leadership team on the quarter, the Valencia expansion and your questions.',
      body: [
        p(
          'Thank you to the more than 2,300 colleagues who joined the third-quarter town hall live from our sites and from home. For those who could not make it, the full recording is below.',
        ),
        '<iframe src="https://player.vimeo.com/video/76979871" width="560" height="315" title="Q3 town hall" allowfullscreen></iframe>',
        h('In this session'),
        list([
          'Our results for the quarter and the outlook for the rest of the year.',
          'The second production line in Valencia and what it means for our customers in southern Europe.',
          'An update on the new ERP system, going live in Leeds first.',
          'Forty minutes of your questions, taken live and from the anonymous form.',
        ]),
        p(
          `Questions we did not have time for will be answered in a follow-up post next week. You can still submit yours through the ${link('/townhall/questions', 'town hall question form')}.`,
        ),
      ].join(''),
    },
    fr: {
      title: 'Assemblée du T3 : voir l’enregistrement',
      excerpt:
        'Marcus Bell et l’équipe de direction sur le trimestre, l’expansion de Valence et vos questions.',
      body: [
        p(
          'Merci aux plus de 2 300 collègues qui ont suivi en direct l’assemblée du troisième trimestre. Pour celles et ceux qui n’ont pas pu y assister, l’enregistrement complet se trouve ci-dessous.',
        ),
        '<iframe src="https://player.vimeo.com/video/76979871?texttrack=fr" width="560" height="315" title="Assemblée du T3" allowfullscreen></iframe>',
        p('Les questions restées sans réponse seront traitées dans un prochain article.'),
      ].join(''),
    },
    es: {
      title: 'Reunión general del T3: mira la grabación',
      excerpt:
        'Marcus Bell y el equipo directivo sobre el trimestre, la ampliación de Valencia y vuestras preguntas.',
      body: [
        p(
          'Gracias a las más de 2.300 personas que siguieron en directo la reunión general del tercer trimestre. Si no pudiste asistir, aquí tienes la grabación completa.',
        ),
        '<iframe src="https://player.vimeo.com/video/76979871?texttrack=es" width="560" height="315" title="Reunión general del T3" allowfullscreen></iframe>',
        p('Responderemos a las preguntas pendientes en una próxima publicación.'),
      ].join(''),
    },
  },
  {
    topicIds: ['tag-company-news'],
    author: 0,
    kind: 'compliance',
    files: [{ name: 'Tavex Code of Conduct 2025', extension: 'pdf' }],
    en: CONDUCT_EN,
    fr: CONDUCT_FR,
    es: CONDUCT_ES,
  },
  {
    topicIds: ['tag-safety'],
    author: 2,
    kind: 'mandatory',
    breaking: true,
    en: {
      title: 'Forklift incident in Sheffield: immediate changes to pedestrian routes',
      excerpt:
        'No one was hurt, but the near miss shows we must separate people and trucks everywhere, starting today.',
      body: [
        p(
          'On Tuesday afternoon a reach truck reversing out of aisle 14 in our Sheffield warehouse came within a metre of a colleague crossing on foot. Nobody was injured. The driver stopped in time because the colleague was wearing high-visibility clothing and the truck’s blue spot light was working.',
        ),
        p(
          'A near miss is a warning we get for free. We are acting on it at every site, not only in Sheffield.',
        ),
        h('What changes from today'),
        list(
          [
            'Pedestrian crossings in all warehouses are repainted and fitted with barrier arms by the end of next week.',
            'Trucks give way at every crossing, and drivers sound the horn before reversing out of an aisle.',
            'Phones stay in pockets while walking on the warehouse floor.',
            'Every team briefing this week starts with a five-minute talk on the new routes.',
          ],
          true,
        ),
        p(
          `Site managers have the briefing pack. The investigation summary is on the ${link('/safety/incidents', 'safety incident page')}.`,
        ),
      ].join(''),
    },
    fr: {
      title:
        'Incident de chariot élévateur à Sheffield : changements immédiats des allées piétonnes',
      excerpt:
        'Personne n’a été blessé, mais ce quasi-accident montre qu’il faut séparer piétons et chariots partout.',
      body: [
        p(
          'Mardi après-midi, un chariot à mât rétractable qui reculait dans l’allée 14 de notre entrepôt de Sheffield est passé à moins d’un mètre d’un collègue à pied. Personne n’a été blessé.',
        ),
        list(
          [
            'Les passages piétons de tous les entrepôts sont repeints et équipés de barrières d’ici la fin de la semaine prochaine.',
            'Les chariots cèdent le passage à chaque passage piéton.',
            'Les téléphones restent dans les poches sur le plancher de l’entrepôt.',
          ],
          true,
        ),
      ].join(''),
    },
    es: {
      title:
        'Incidente con una carretilla en Sheffield: cambios inmediatos en las rutas peatonales',
      excerpt:
        'Nadie resultó herido, pero este casi accidente demuestra que debemos separar personas y vehículos en todas partes.',
      body: [
        p(
          'El martes por la tarde, una carretilla retráctil que salía marcha atrás del pasillo 14 de nuestro almacén de Sheffield pasó a menos de un metro de un compañero. Nadie resultó herido.',
        ),
        list(
          [
            'Los pasos peatonales de todos los almacenes se repintan y se equipan con barreras antes del final de la próxima semana.',
            'Las carretillas ceden el paso en cada cruce.',
            'El móvil se queda en el bolsillo al caminar por el almacén.',
          ],
          true,
        ),
      ].join(''),
    },
  },
  {
    topicIds: ['tag-results'],
    author: 9,
    kind: 'standard',
    restricted: true,
    files: [{ name: 'Q3 results summary for managers', extension: 'pdf' }],
    en: {
      title: 'Third-quarter results: revenue up 6% on a strong September',
      excerpt:
        'Order intake recovered in Europe and North America, while energy costs kept pressure on margins.',
      body: [
        p(
          '{company} closed the third quarter with revenue of €412 million, 6% higher than a year ago. September was the strongest month of the year so far, helped by the new packaging contracts won in the spring.',
        ),
        '<table><thead><tr><th>€ million</th><th>Q3 this year</th><th>Q3 last year</th><th>Change</th></tr></thead><tbody><tr><td>Revenue</td><td>412</td><td>389</td><td>+6%</td></tr><tr><td>Gross margin</td><td>118</td><td>116</td><td>+2%</td></tr><tr><td>Operating profit</td><td>41</td><td>43</td><td>−5%</td></tr><tr><td>Free cash flow</td><td>29</td><td>22</td><td>+32%</td></tr></tbody></table>',
        p(
          'Operating profit was slightly lower, as energy prices in our European plants remained well above last year’s hedged rates. The efficiency programme in Gdańsk and Monterrey offset about half of that increase.',
        ),
        h('What this means for the rest of the year'),
        p(
          'We confirm our full-year outlook. The priorities for the fourth quarter are the start of the second line in Valencia, working capital, and keeping overtime under control ahead of the peak season.',
        ),
        p(
          `Managers will find the detailed pack attached and on the ${link('/finance/results', 'finance pages')}. These figures are confidential until the public release on Thursday.`,
        ),
      ].join(''),
    },
  },
  {
    topicIds: ['tag-it'],
    author: 3,
    kind: 'mandatory',
    breaking: true,
    en: {
      title: 'Phishing alert: fake “payroll update” emails are circulating',
      excerpt:
        'Do not open the attachment or enter your password. Report the message with the Report button.',
      body: [
        p(
          'Since this morning, several colleagues have received emails that appear to come from the payroll team, asking them to “confirm bank details” through a link. The emails are not from us.',
        ),
        list([
          'Do not click the link or open the attached file.',
          'If you entered your password, change it now and call the IT service desk.',
          'Use the <strong>Report phishing</strong> button in Outlook so that we can remove the message from every mailbox.',
        ]),
        p(
          `Payroll will never ask for your bank details by email. More tips are on the ${link('/it/security/phishing', 'cybersecurity pages')}.`,
        ),
      ].join(''),
    },
    fr: {
      title: 'Alerte à l’hameçonnage : de faux courriels « mise à jour de la paie » circulent',
      excerpt:
        'N’ouvrez pas la pièce jointe et ne saisissez pas votre mot de passe. Signalez le message.',
      body: [
        p(
          'Depuis ce matin, plusieurs collègues ont reçu des courriels qui semblent venir de l’équipe de la paie et demandent de « confirmer leurs coordonnées bancaires ». Ces courriels ne viennent pas de nous.',
        ),
        list([
          'Ne cliquez pas sur le lien et n’ouvrez pas la pièce jointe.',
          'Si vous avez saisi votre mot de passe, changez-le et appelez le centre de services TI.',
          'Utilisez le bouton <strong>Signaler l’hameçonnage</strong> dans Outlook.',
        ]),
      ].join(''),
    },
  },
  {
    topicIds: ['tag-community'],
    author: 6,
    kind: 'public',
    featured: true,
    media: 'gallery',
    en: {
      title: 'Our first solar roof is live in Valencia',
      excerpt: '4,800 panels now cover about a quarter of the plant’s daytime electricity use.',
      body: [
        p(
          'The 2.1-megawatt solar installation on the roof of our Valencia plant was connected to the grid last Friday. On a sunny day it covers about a quarter of the plant’s electricity use, and over a year it will avoid around 1,300 tonnes of CO₂.',
        ),
        p(
          'The project was delivered in eleven weeks without a single lost-time injury, while production continued underneath. Thank you to the maintenance team and to our partners at SolHuerta.',
        ),
        h('Next sites'),
        list([
          'Monterrey: design complete, installation planned for the spring.',
          'Columbus: feasibility study under way.',
          'Gdańsk: roof reinforcement needed first; decision in January.',
        ]),
        p(
          `Follow our progress towards our 2030 targets on the ${link('/sustainability', 'sustainability dashboard')}.`,
        ),
      ].join(''),
    },
    es: {
      title: 'Ya funciona nuestra primera cubierta solar en Valencia',
      excerpt:
        'Las 4.800 placas cubren cerca de una cuarta parte del consumo eléctrico diurno de la planta.',
      body: [
        p(
          'La instalación solar de 2,1 megavatios sobre la cubierta de nuestra planta de Valencia se conectó a la red el viernes pasado. En un día soleado cubre una cuarta parte del consumo eléctrico de la planta y evitará unas 1.300 toneladas de CO₂ al año.',
        ),
        p(
          'El proyecto se completó en once semanas sin ningún accidente con baja y sin detener la producción. Gracias al equipo de mantenimiento y a SolHuerta.',
        ),
      ].join(''),
    },
  },
  {
    topicIds: ['tag-benefits'],
    author: 4,
    kind: 'standard',
    files: [
      { name: 'Benefits guide 2025', extension: 'pdf' },
      { name: 'Enrolment checklist', extension: 'docx' },
    ],
    en: {
      title: 'Open enrolment for next year’s benefits starts on Monday',
      excerpt:
        'Review your health cover, add dependants and choose your wellbeing allowance by 15 December.',
      body: [
        p(
          'Open enrolment runs from Monday until 15 December. It is the one time of the year when you can change your health plan, add or remove dependants and choose how to use your wellbeing allowance without a life event.',
        ),
        h('New for next year'),
        list([
          'Mental health support is now included in every plan, with up to 12 sessions a year.',
          'The wellbeing allowance rises to €400 and can be used for gym memberships, sports equipment or a bike.',
          'Dental cover is extended to partners at no extra cost in Spain and Poland.',
        ]),
        p(
          'If you do nothing, your current choices roll over, except the wellbeing allowance, which must be chosen again.',
        ),
        p(
          `Make your choices on the ${link('/benefits/enrolment', 'benefits portal')}. The HR team holds drop-in sessions at every site; the times are in the guide attached.`,
        ),
      ].join(''),
    },
    fr: {
      title: 'L’inscription aux avantages sociaux de l’an prochain commence lundi',
      excerpt:
        'Revoyez votre assurance santé, ajoutez des personnes à charge et choisissez votre allocation bien-être avant le 15 décembre.',
      body: [
        p(
          'La période d’inscription va de lundi au 15 décembre. C’est le seul moment de l’année où vous pouvez modifier votre régime de santé sans événement de vie.',
        ),
        list([
          'Le soutien en santé mentale est inclus dans tous les régimes, jusqu’à 12 séances par an.',
          'L’allocation bien-être passe à 400 € et couvre le sport, l’équipement ou un vélo.',
        ]),
        p(
          `Faites vos choix sur le ${link('/benefits/enrolment?lang=fr', 'portail des avantages')}.`,
        ),
      ].join(''),
    },
  },
  {
    topicIds: ['tag-careers'],
    author: 8,
    kind: 'standard',
    en: {
      title: 'Applications open for the 2025 Future Leaders programme',
      excerpt:
        'Eighteen months, three rotations and a mentor from the executive team. Apply by 10 January.',
      body: [
        p(
          'The Future Leaders programme is back for its sixth year. Twenty colleagues will spend eighteen months in three rotations across sites and functions, with a mentor from the executive team and a coach from our partner business school.',
        ),
        h('Who can apply'),
        list([
          'At least two years with {company}.',
          'A role at team-lead level or above, or a specialist role with a clear wish to lead.',
          'Support from your manager (a short statement is part of the application).',
        ]),
        p(
          'Past participants now lead teams in nine countries. “The rotation in Monterrey changed how I think about our customers,” says Nadia Haddad, now operations manager in Rotterdam.',
        ),
        p(
          `Read the programme guide and apply through the ${link('/careers/future-leaders', 'careers portal')}.`,
        ),
      ].join(''),
    },
  },
  {
    topicIds: ['tag-logistics'],
    author: 7,
    kind: 'standard',
    en: {
      title: 'Rotterdam hub moves to a two-shift pattern from January',
      excerpt:
        'The change lets us load outbound trucks earlier and cut waiting times for carriers.',
      body: [
        p(
          'From 6 January the Rotterdam distribution hub moves from three shifts to two longer day shifts, Monday to Saturday. The change follows six months of trials and a consultation with the works council.',
        ),
        p(
          'Carriers will be able to collect from 05:30 instead of 08:00, which brings our average delivery time to German customers down by almost a day.',
        ),
        list([
          'Early shift: 05:30 to 14:00.',
          'Late shift: 13:30 to 22:00.',
          'Saturday: early shift only.',
        ]),
        p(
          'Team leaders are meeting everyone affected individually this week. Questions can go to your team leader or to the HR team in Rotterdam.',
        ),
      ].join(''),
    },
  },
  {
    topicIds: ['tag-manufacturing'],
    author: 5,
    kind: 'standard',
    featured: true,
    media: 'gallery',
    en: {
      title: 'Valencia’s second line produces its first saleable roll',
      excerpt: 'Three weeks ahead of plan, the new line ran at 80% speed on its first full day.',
      body: [
        p(
          'At 06:42 on Wednesday, line 2 in Valencia produced its first roll within customer specification. The line ran for a full shift at 80% of design speed, three weeks ahead of the project plan.',
        ),
        p(
          'Line 2 doubles the plant’s capacity for recyclable barrier film, the product our food customers in southern Europe have been asking for.',
        ),
        h('Thank you'),
        p(
          'More than 140 people worked on the project, from civil works and installation to training the new operators, 34 of whom joined us this year.',
        ),
      ].join(''),
    },
    es: {
      title: 'La segunda línea de Valencia produce su primera bobina vendible',
      excerpt:
        'Con tres semanas de adelanto, la nueva línea funcionó al 80% de velocidad en su primer día completo.',
      body: [
        p(
          'El miércoles a las 06:42, la línea 2 de Valencia produjo su primera bobina dentro de especificación. La línea funcionó un turno completo al 80% de la velocidad de diseño, tres semanas antes de lo previsto.',
        ),
        p('Más de 140 personas han trabajado en el proyecto. ¡Gracias a todas!'),
      ].join(''),
    },
  },
  {
    topicIds: ['tag-tavex-50'],
    author: 0,
    kind: 'standard',
    media: 'gallery',
    en: {
      title: '50 years of {company}: share your photos',
      excerpt:
        'From the first press in Leeds to nine countries today. Send us your pictures for the anniversary book.',
      body: [
        p(
          'Fifty years ago, three engineers rented a workshop in Leeds and bought a second-hand printing press. Today {company} employs more than 6,000 people in nine countries.',
        ),
        p(
          `We are putting together an anniversary book and would love your photos: first days at work, site openings, team events, the old canteen. Upload them on the ${link('/tavex50', 'anniversary page')} by the end of the month.`,
        ),
      ].join(''),
    },
  },
  {
    topicIds: ['tag-safety', 'tag-manufacturing'],
    author: 2,
    kind: 'compliance',
    files: [{ name: 'Lockout-tagout procedure rev 7', extension: 'pdf' }],
    en: {
      title: 'Updated lockout-tagout procedure: read and confirm',
      excerpt:
        'Revision 7 applies to everyone who maintains, cleans or clears jams on production equipment.',
      body: [
        p(
          'Revision 7 of the lockout-tagout procedure comes into force on the first of next month. It applies to everyone who maintains, cleans or clears jams on production equipment, including contractors.',
        ),
        h('The main changes'),
        list([
          'Personal locks are now colour-coded by site, so that a lock left behind can be traced quickly.',
          'A second person must verify zero energy on equipment with stored hydraulic pressure.',
          'The group lock box replaces individual padlocks on lines with more than four isolation points.',
        ]),
        p(
          'Your supervisor will walk you through the changes at the line. Please read the procedure attached and confirm below.',
        ),
      ].join(''),
      complianceText: 'I have read revision 7 of the lockout-tagout procedure and will apply it.',
    },
  },
  {
    topicIds: ['tag-it'],
    author: 3,
    kind: 'standard',
    editable: true,
    en: {
      title: 'Passkeys are coming: sign in without a password',
      excerpt:
        'From next month you can sign in to your work account with your phone’s fingerprint or face unlock.',
      body: [
        p(
          'Passwords are the weakest link in our security. From next month you can replace yours with a passkey: a sign-in tied to your phone that cannot be phished or reused.',
        ),
        list(
          [
            'Open the Authenticator app and choose <em>Add passkey</em>.',
            'Confirm with your fingerprint or face.',
            'Next time you sign in, choose <em>Sign in with a passkey</em>.',
          ],
          true,
        ),
        p(
          `Step-by-step guides with screenshots are on the ${link('/it/passkeys', 'IT help pages')}.`,
        ),
      ].join(''),
    },
  },
  {
    topicIds: ['tag-community'],
    author: 6,
    kind: 'public',
    en: {
      title: 'Columbus volunteers plant 600 trees along the Scioto river',
      excerpt: 'Eighty colleagues and their families spent a Saturday restoring the river bank.',
      body: [
        p(
          'Eighty colleagues from our Columbus plant and their families joined Friends of the Scioto on Saturday to plant 600 native trees along a stretch of the river bank that was cleared for construction two years ago.',
        ),
        p(
          'Every employee has two paid volunteering days a year. Find an opportunity near you on the volunteering page.',
        ),
      ].join(''),
    },
  },
];

/** Places, teams and months the patterned stories are written for. */
const SITES = [
  'Leeds',
  'Rotterdam',
  'Monterrey',
  'Montréal',
  'Gdańsk',
  'Valencia',
  'Columbus',
  'Sheffield',
  'Lyon',
];
/**
 * Each entry lands in the middle of a sentence, as in "Planned maintenance: the VPN unavailable on
 * Saturday night", so it starts in lower case and brings its own article where it needs one. The
 * French text uses the same entry as it stands; nothing translates it.
 */
const SYSTEMS = [
  'the ERP system',
  'email and calendars',
  'the shop-floor terminals',
  'the expense tool',
  'the VPN',
  'the HR portal',
  'Wi-Fi at the sites',
  'the label printers',
  'the document locker',
];
/**
 * The texts set these between quotation marks, as titles, so they start with a capital and take no
 * quotes of their own.
 */
const COURSES = [
  'Lean Six Sigma Green Belt',
  'Presenting with confidence',
  'Excel for planners',
  'Leading hybrid teams',
  'First aid at work',
  'Negotiation skills',
  'Data literacy',
  'Coaching conversations',
  'Project management basics',
];
/**
 * Written to follow "How" in a title and "heard of" in a sentence, hence the lower case and the
 * article inside the entry. The Spanish title uses the entry unchanged as well.
 */
const BENEFITS = [
  'the cycle-to-work scheme',
  'the employee assistance programme',
  'the share purchase plan',
  'flexible holiday purchase',
  'the pension top-up',
  'the annual health check',
  'childcare vouchers',
  'the wellbeing allowance',
  'the discount platform',
];
/**
 * The entries of this list are numbers, turned into text before the pattern sees them: 1000 is
 * printed as "1000", with no thousands separator. The position also selects the site, so
 * reordering the list gives the milestones to other sites, and an entry more than SITES has would
 * start again at the first site.
 */
const MILESTONES = [250, 365, 500, 730, 1000, 600];
/**
 * Placed after "team helps" and "spent the day with", so an entry needs an article and must read
 * as someone one can spend a day with. The position decides which site's team did the
 * volunteering.
 */
const PARTNERS = [
  'the local food bank',
  'a primary school',
  'the river clean-up',
  'the children’s hospital',
  'a refugee support charity',
  'the city park',
  'a community kitchen',
  'the animal shelter',
  'a youth football club',
];
/**
 * Used directly before the word "policy", as in "Our data protection policy", so the entries leave
 * that word out. Adding one here adds a compliance post, with its own sentence for the reader to
 * confirm.
 */
const POLICIES = [
  'anti-bribery',
  'data protection',
  'travel and expenses',
  'information security',
  'Speak Up',
  'acceptable use of IT',
];
/**
 * Each name appears once as a post title and once in its body, and nowhere else in the pattern.
 * The length of the list is the number of such posts, nine at present.
 */
const SUPPLIERS = [
  'Nordfilm',
  'Papeles Levante',
  'Midland Polymers',
  'Cartonajes Sur',
  'BalticPack',
  'Ohio Resin Works',
  'Québec Inks',
  'Rheinland Cores',
  'Silesia Pallets',
];
/**
 * Names open both the title's clause and the first sentence of the body, so they are written as
 * they should look at the start of a sentence. With ten entries, this list makes the pattern with
 * the most posts.
 */
const CUSTOMERS = [
  'FreshFields Dairy',
  'Panadería Real',
  'Northern Greens',
  'Bellini Pasta',
  'Coastal Seafoods',
  'Maple Grove Bakery',
  'Vistula Meats',
  'Sunny Orchard Juices',
  'Prairie Grains',
  'Alpine Cheese Co.',
];

/**
 * Functions rather than finished texts, because the wording depends on the subject. They run each
 * time a feed is seeded, whereas the hand-written stories are built once, when the module loads.
 * They should depend on nothing but their arguments and constants, so that the same seed gives the
 * same feed.
 */
export interface PatternTexts {
  /**
   * Receives the subject as a string, even when the list holds numbers, and the subject's
   * zero-based position in its pattern, not in the feed. The closing paragraphs of the topic are
   * appended to the returned body, so it should not end with a farewell of its own.
   */
  en: (subject: string, index: number) => StoryTexts;
  /**
   * May be left out: the seed then gets undefined and the post has no French entry. When present
   * it must return all the required texts, as single missing fields are not filled from the
   * English.
   */
  fr?: (subject: string, index: number) => StoryTexts;
  /**
   * Called with the same subject and position as the English function, so that both versions are
   * about the same thing even where the position selects the site.
   */
  es?: (subject: string, index: number) => StoryTexts;
}

/**
 * Whatever is not a subject or a text is copied into each story the pattern makes, so a flag such
 * as restricted applies to all of them. The copy is shallow: the stories and the posts seeded from
 * them share this one topicIds array. Changing it through one post would change its sibling posts
 * and every feed seeded afterwards, so treat it as read-only.
 */
export interface Pattern extends Omit<Story, 'en' | 'fr' | 'es'> {
  /**
   * One story per entry. The position matters beyond the order: media go to positions 0, 3, 6 and
   * so on, files to the even ones, and the closing paragraphs start one further along with each
   * position. Inserting an entry at the front therefore moves the media and files of all the
   * others.
   */
  subjects: (string | number)[];
  /**
   * Split off before the shared fields are copied, so neither the functions nor the subject list
   * ends up on a story.
   */
  texts: PatternTexts;
}

/**
 * The subject lists make 109 stories here which, with the 14 hand-written ones, give a feed of 123
 * posts. The order of the patterns does not show directly, as the seed shuffles everything but the
 * leading stories. It is still part of the shuffle's input: adding, removing or moving an entry
 * rearranges the feed and changes the generated ids and times, which matters to anything that
 * relies on a given post.
 */
export const PATTERNS: Pattern[] = [
  {
    topicIds: ['tag-company-news'],
    author: 0,
    kind: 'standard',
    subjects: SITES,
    media: 'gallery',
    texts: {
      // Two kinds of placeholder meet here. "${site}" is replaced at once by the template string,
      // while "{company}", without the dollar sign, stays as text until the tenant's name is
      // filled in; a dollar sign before it would refer to a variable that does not exist. Closing
      // paragraphs rotate by position: Valencia, at 5 with four paragraphs to choose from, starts
      // at 5 % 4 = 1 and so gets numbers 1, 2, 3 and 0.
      en: (site) => ({
        title: `Site spotlight: a week with the team in ${site}`,
        excerpt: `What it takes to keep ${site} running, told by the people who do it.`,
        body: [
          p(
            `This month our site spotlight visits ${site}. We spent a week with the day and night shifts, the maintenance crew and the customer service team to find out what makes the site tick.`,
          ),
          p(
            `“The best part of the job is that no two days are the same,” says one of the shift leaders in ${site}, who joined {company} as an apprentice twelve years ago. “When a customer calls with an urgent order, everybody pulls together.”`,
          ),
          h('The site in numbers'),
          list([
            'Three production lines running five days a week.',
            'More than 20 nationalities in the team.',
            'A recycling rate of 94% for production waste.',
          ]),
          p(
            `Would you like your site or team to be featured next? Write to internal communications through the ${link('/news/suggest', 'story suggestion form')}.`,
          ),
        ].join(''),
      }),
      // Covers the same site as the English but in two paragraphs, without the list of numbers and
      // without the topic's closing paragraphs, so the French body is much the shorter. The
      // quotation is a plain string with "{company}" in it, which is filled in later as in
      // English.
      fr: (site) => ({
        title: `Portrait de site : une semaine avec l’équipe de ${site}`,
        excerpt: `Ce qu’il faut pour faire tourner ${site}, raconté par celles et ceux qui le font.`,
        body: [
          p(
            `Ce mois-ci, notre portrait de site nous emmène à ${site}. Nous avons passé une semaine avec les équipes de jour et de nuit, la maintenance et le service client.`,
          ),
          p(
            '« Le meilleur du métier, c’est qu’aucune journée ne se ressemble », raconte une cheffe d’équipe entrée chez {company} comme apprentie il y a douze ans.',
          ),
        ].join(''),
      }),
      // The site name is inserted as SITES spells it, in all three languages. Media are chosen per
      // story and not per language, so the gallery that Leeds, Montréal and Columbus get
      // (positions 0, 3 and 6) is shown with this text too.
      es: (site) => ({
        title: `Centro destacado: una semana con el equipo de ${site}`,
        excerpt: `Lo que hace falta para que ${site} funcione, contado por quienes lo hacen posible.`,
        body: [
          p(
            `Este mes visitamos ${site}. Pasamos una semana con los turnos de día y de noche, el equipo de mantenimiento y atención al cliente.`,
          ),
          p(
            '«Lo mejor del trabajo es que no hay dos días iguales», cuenta una jefa de turno que entró en {company} como aprendiz hace doce años.',
          ),
        ].join(''),
      }),
    },
  },
  {
    topicIds: ['tag-safety'],
    author: 2,
    kind: 'standard',
    subjects: MILESTONES,
    texts: {
      // Pairs each milestone with a site by position: 250 days goes to position 0, Leeds, 365 to
      // Rotterdam and 600, at position 5, to Valencia. The remainder keeps the lookup inside SITES
      // should there ever be more milestones than sites. Title and body repeat the same expression
      // and have to agree; change one and the post would name two different sites.
      en: (days, index) => ({
        title: `${SITES[index % SITES.length]} reaches ${days} days without a lost-time injury`,
        excerpt: `A milestone built on near-miss reporting, good housekeeping and looking out for each other.`,
        body: [
          p(
            `Congratulations to everyone in ${SITES[index % SITES.length]}: on Monday the site reached ${days} consecutive days without an injury that kept a colleague away from work.`,
          ),
          p(
            'Milestones like this do not happen by luck. The team reported more than 300 near misses and unsafe conditions this year, and closed nine out of ten of them within a week.',
          ),
          list([
            'Report every near miss, however small.',
            'Stop the job if something feels unsafe.',
            'Keep walkways and emergency exits clear.',
          ]),
          p(
            `See the safety dashboard for every site on the ${link('/safety/dashboard', 'safety pages')}.`,
          ),
        ].join(''),
      }),
    },
  },
  {
    topicIds: ['tag-it'],
    author: 3,
    kind: 'standard',
    subjects: SYSTEMS,
    texts: {
      // The window from 22:00 to 02:00 is written out in the excerpt, in the body and again in the
      // French text, and the advice to sign out before 22:00 depends on it. Nothing computes these
      // times, nor ties "Saturday" to the post's publish date, so edit them together.
      en: (system) => ({
        title: `Planned maintenance: ${system} unavailable on Saturday night`,
        excerpt: `Work runs from 22:00 to 02:00 CET. Save your work and sign out before the window starts.`,
        body: [
          p(
            `To apply security updates, ${system} will be unavailable on Saturday from 22:00 to 02:00 Central European Time. Sites working night shifts have agreed a paper fallback with their planners.`,
          ),
          list([
            'Save your work and sign out before 22:00.',
            'Do not start long uploads or reports after 21:30.',
            'If something does not work on Sunday morning, contact the service desk.',
          ]),
          p(`The live status of all systems is on the ${link('/it/status', 'IT status page')}.`),
        ].join(''),
      }),
      // The title and the first paragraph name the system; the excerpt is the same for all nine.
      // The call to link() sits inside a template string within another call, so its French label
      // becomes part of the paragraph, not a block of its own.
      fr: (system) => ({
        title: `Maintenance planifiée : ${system} indisponible samedi soir`,
        excerpt:
          'Les travaux ont lieu de 22 h à 2 h (HEC). Enregistrez votre travail avant le début.',
        body: [
          p(
            `Pour appliquer des mises à jour de sécurité, ${system} sera indisponible samedi de 22 h à 2 h, heure d’Europe centrale.`,
          ),
          p(`L’état des systèmes est affiché sur la ${link('/it/status', 'page d’état TI')}.`),
        ].join(''),
      }),
    },
  },
  {
    topicIds: ['tag-careers'],
    author: 8,
    kind: 'standard',
    subjects: COURSES,
    texts: {
      // There are no translations for this pattern, so its posts list just "en-us" among their
      // translated contents. The position is ignored here but still counts outside: with three
      // careers paragraphs, the fourth course (position 3) closes with the same order of
      // paragraphs as the first.
      en: (course) => ({
        title: `Learning lab: places available on “${course}”`,
        excerpt:
          'A blended course with online modules and two workshop days. Talk to your manager and book by Friday.',
        body: [
          p(
            `Our next cohort of “${course}” starts in four weeks. The course combines short online modules you can take at your own pace with two workshop days led by our in-house trainers.`,
          ),
          list([
            'Online modules: about six hours in total.',
            'Workshops: two days, at your site or online.',
            'Certificate recorded on your learning profile.',
          ]),
          p(
            `Places are limited to sixteen per cohort. Agree the time with your manager and book on the ${link('/learning', 'learning platform')}.`,
          ),
        ].join(''),
      }),
    },
  },
  {
    topicIds: ['tag-benefits'],
    author: 4,
    kind: 'standard',
    subjects: BENEFITS,
    texts: {
      // The steps are passed with true and so come out numbered, while the sections are set apart
      // by headings. Two or more blocks of the same kind need no special care: each helper returns
      // a complete element, and the join simply puts them one after the other.
      en: (benefit) => ({
        title: `Did you know? How ${benefit} works`,
        excerpt: `Five minutes to understand ${benefit} and whether it is right for you.`,
        body: [
          p(
            `Many colleagues tell us they have heard of ${benefit} but are not sure how it works. Here is a short guide.`,
          ),
          h('Who can join'),
          p(
            'All permanent employees after their probation period, and fixed-term employees on contracts of twelve months or more.',
          ),
          h('How to join'),
          list(
            [
              'Check the country guide for the details that apply to you.',
              'Apply on the benefits portal.',
              'Changes take effect from the next payroll month.',
            ],
            true,
          ),
          p(
            `Questions? The HR service centre is open every weekday, or write through the ${link('/hr/ask', 'HR question form')}.`,
          ),
        ].join(''),
      }),
      // Names the benefit in the title and speaks of "this benefit" from there on, so the excerpt
      // and body are identical for all nine posts. An edit to the body here therefore has to be
      // true of every entry in the list.
      es: (benefit) => ({
        title: `¿Sabías que…? Cómo funciona ${benefit}`,
        excerpt: 'Cinco minutos para entender esta ventaja y saber si te conviene.',
        body: [
          p(
            'Muchas personas nos dicen que han oído hablar de esta ventaja pero no saben cómo funciona. Aquí tienes una guía breve.',
          ),
          p(
            `Solicítala en el ${link('/benefits', 'portal de beneficios')}. Los cambios se aplican desde la siguiente nómina.`,
          ),
        ].join(''),
      }),
    },
  },
  {
    topicIds: ['tag-community'],
    author: 6,
    kind: 'standard',
    subjects: PARTNERS,
    media: 'gallery-and-video',
    texts: {
      // The site is taken three places further on than the partner, wrapping at the end: position
      // 0 gives Montréal, and position 6 gives (6 + 3) % 9 = 0, Leeds. The offset must be the same
      // in the title and the body. Positions 0, 3 and 6 also get the pattern's media, which is
      // three gallery images followed by one video.
      en: (partner, index) => ({
        title: `Volunteering day: ${SITES[(index + 3) % SITES.length]} team helps ${partner}`,
        excerpt: 'Colleagues used one of their two paid volunteering days to lend a hand locally.',
        body: [
          p(
            `Last Friday, fourteen colleagues from ${SITES[(index + 3) % SITES.length]} spent the day with ${partner}, painting, sorting donations and cooking for the evening service.`,
          ),
          p(
            '“It was good to work side by side with people from other departments, for something completely different,” said one of the volunteers.',
          ),
          p(
            `Every employee has two paid volunteering days a year. Find an opportunity on the ${link('/community/volunteering', 'volunteering page')}.`,
          ),
        ].join(''),
      }),
    },
  },
  {
    topicIds: ['tag-logistics'],
    author: 7,
    kind: 'standard',
    subjects: SUPPLIERS,
    texts: {
      // The figures are fixed text, the same for every supplier. They support one another, with
      // 99.4% in the body behind "above 99%" in the excerpt and a third less packaging waste in
      // both, so a change to one of them needs the other.
      en: (supplier) => ({
        title: `Supplier of the quarter: ${supplier}`,
        excerpt:
          'On-time deliveries above 99% and a joint project that cut packaging waste by a third.',
        body: [
          p(
            `Our supplier of the quarter is ${supplier}. Over the last three months they delivered 99.4% of orders on time and in full, and worked with our engineers on returnable transport frames that cut packaging waste by a third.`,
          ),
          p(
            'The award is chosen by the procurement team together with the receiving teams at our sites.',
          ),
        ].join(''),
      }),
    },
  },
  {
    topicIds: ['tag-manufacturing'],
    author: 5,
    kind: 'standard',
    subjects: SITES,
    media: 'video',
    texts: {
      // The numbers belong together: from 80 to 52 minutes saves 28, and 28 / 80 is the 35% of the
      // title. This pattern goes through the same sites as the spotlight and the welcome posts, so
      // each site has a post of each kind, and the sites at positions 0, 3 and 6 get a single
      // video here.
      en: (site) => ({
        title: `Kaizen week in ${site}: changeovers 35% faster`,
        excerpt: 'Five days, one line, and a team that rethought every step of a format change.',
        body: [
          p(
            `During kaizen week the team on line 3 in ${site} filmed a full format changeover, then took it apart step by step. By Friday, the changeover took 52 minutes instead of 80.`,
          ),
          h('What made the difference'),
          list([
            'Preparing tools and reels before the line stops.',
            'Quick-release clamps on the unwind stand.',
            'A standard checklist on a tablet at the line.',
          ]),
          p('The new standard is being rolled out to the two other lines on the site next month.'),
        ].join(''),
      }),
    },
  },
  {
    topicIds: ['tag-company-news'],
    author: 1,
    kind: 'standard',
    subjects: SITES,
    texts: {
      // The four departments add up to the total in the first paragraph, 14 + 4 + 3 + 2 = 23. That
      // total is also written in the French and Spanish texts, so changing the number of newcomers
      // means editing the list and all three languages.
      en: (site) => ({
        title: `Welcome to the colleagues who joined us in ${site}`,
        excerpt: 'New faces in production, engineering, sales and finance.',
        body: [
          p(
            `This month, 23 new colleagues joined {company} in ${site}. Please make them welcome, show them around and invite them for a coffee.`,
          ),
          list([
            'Production and maintenance: 14',
            'Engineering and quality: 4',
            'Sales and customer service: 3',
            'Finance, HR and IT: 2',
          ]),
          p(
            `New starters can find their onboarding plan and the buddy programme on the ${link('/welcome', 'welcome pages')}.`,
          ),
        ].join(''),
      }),
      // The title and excerpt do not name the site, so they are the same for all nine posts; in
      // French, the body alone tells them apart. To identify a post of this pattern, use its id or
      // its English title.
      fr: (site) => ({
        title: 'Bienvenue aux collègues arrivés ce mois-ci',
        excerpt: 'De nouveaux visages en production, ingénierie, ventes et finances sur nos sites.',
        body: [
          p(
            `Ce mois-ci, 23 nouveaux collègues ont rejoint {company} à ${site}. Réservez-leur un bon accueil et invitez-les à prendre un café.`,
          ),
        ].join(''),
      }),
      // Follows the French version in leaving the site to the body. The total of 23 is repeated
      // here as a plain number and must agree with the department list in the English text.
      es: (site) => ({
        title: 'Bienvenida a quienes se han incorporado este mes',
        excerpt: 'Nuevas caras en producción, ingeniería, ventas y finanzas en nuestros centros.',
        body: [
          p(
            `Este mes se incorporaron 23 personas a {company} en ${site}. ¡Dadles una buena bienvenida!`,
          ),
        ].join(''),
      }),
    },
  },
  {
    topicIds: ['tag-results'],
    author: 9,
    kind: 'standard',
    restricted: true,
    subjects: [
      'Leeds',
      'Rotterdam',
      'Monterrey',
      'Gdańsk',
      'Valencia',
      'Columbus',
      'Sheffield',
      'Lyon',
      'Montréal',
    ],
    texts: {
      // The table is a finished HTML block and stands beside the paragraphs, not inside p(), since
      // a table cannot be nested in a paragraph. Its figures are the same for every site, and
      // scrap at 2.8% is what bears out "below 3%" in the sentence above it. The pattern has its
      // own list of sites in another order, so a position here does not match SITES: number 3 is
      // Gdańsk, not Montréal.
      en: (site) => ({
        title: `Monthly site review: ${site} ahead of budget on cash`,
        excerpt: 'Inventory down, scrap down, and overtime in line with plan.',
        body: [
          p(
            `${site} finished the month ahead of budget on cash generation, thanks to lower finished-goods inventory and scrap below 3% for the first time this year.`,
          ),
          '<table><thead><tr><th>Indicator</th><th>Actual</th><th>Budget</th></tr></thead><tbody><tr><td>Scrap rate</td><td>2.8%</td><td>3.5%</td></tr><tr><td>Inventory days</td><td>31</td><td>35</td></tr><tr><td>Overtime hours</td><td>1,140</td><td>1,200</td></tr></tbody></table>',
          p('These figures are for managers and are not to be shared outside the company.'),
        ].join(''),
      }),
    },
  },
  {
    topicIds: ['tag-safety', 'tag-company-news'],
    author: 2,
    kind: 'mandatory',
    subjects: [
      'winter driving',
      'working at height',
      'hand protection',
      'manual handling',
      'chemical storage',
      'heat stress',
    ],
    texts: {
      // The posts carry two topics, but the closing paragraphs and the hero image come from
      // safety, the first one; company news merely adds a tag. The theme is set in running text,
      // after "focus is" and "minutes on", so the entries are lower-case noun phrases. Being of
      // the mandatory kind, these posts never start with an acknowledgement time, however old they
      // are.
      en: (theme) => ({
        title: `Safety focus of the month: ${theme}`,
        excerpt: `Five minutes on ${theme} at every team briefing this month.`,
        body: [
          p(
            `This month’s safety focus is ${theme}. Team leaders will spend five minutes on it at every briefing, using the toolbox talk in the safety pages.`,
          ),
          list([
            'Know the risks in your own area.',
            'Use the right equipment, every time.',
            'Speak up when you see something unsafe.',
          ]),
          p(
            `The toolbox talk and posters are on the ${link('/safety/focus', 'safety focus page')}.`,
          ),
        ].join(''),
      }),
      // The title and excerpt speak of the theme of the month without naming it; the theme itself
      // stands after a colon in the body, in the wording of the subject list. All six posts
      // therefore have the same French title.
      fr: (theme) => ({
        title: 'Thème sécurité du mois',
        excerpt: 'Cinq minutes sur le thème du mois à chaque réunion d’équipe.',
        body: [
          p(
            `Ce mois-ci, le thème sécurité est : ${theme}. Les chefs d’équipe y consacreront cinq minutes à chaque réunion.`,
          ),
        ].join(''),
      }),
    },
  },
  {
    topicIds: ['tag-manufacturing', 'tag-company-news'],
    author: 5,
    kind: 'standard',
    subjects: CUSTOMERS,
    files: [{ name: 'Customer case study', extension: 'pptx' }],
    texts: {
      // Manufacturing comes first among the two topics and so supplies the closing paragraphs.
      // With three of them, the customer at position 4 starts at 4 % 3 = 1 and gets numbers 1, 2
      // and 0. All three are used each time, because the seed asks for four but stops at the
      // number there is, which avoids repeating a paragraph within one post.
      en: (customer) => ({
        title: `Customer story: how ${customer} cut food waste with recyclable film`,
        excerpt:
          'Longer shelf life, a lighter pack and a material that goes into the household recycling bin.',
        body: [
          p(
            `${customer} switched to our recyclable barrier film last year. Twelve months on, their products stay fresh up to four days longer, and returns from retailers are down by a fifth.`,
          ),
          p(
            'The new pack uses 18% less material and is accepted in household recycling in most of the countries where they sell.',
          ),
          h('How we got there'),
          list(
            [
              'Trials on their packing lines with our application engineers.',
              'Shelf-life tests in our laboratory in Lyon.',
              'A joint launch with their retail partners.',
            ],
            true,
          ),
          p('The case study attached is approved for sharing with customers.'),
        ].join(''),
      }),
    },
  },
  {
    topicIds: ['tag-company-news'],
    author: 0,
    kind: 'compliance',
    subjects: POLICIES,
    files: [{ name: 'Policy summary', extension: 'pdf' }],
    texts: {
      // The confirmation sentence names the policy, so a reader confirms that one and not policies
      // in general; keep the subject in it when rewording. Whether a post starts out acknowledged
      // depends on where the shuffle puts it: past 30 days of age it carries a time two days after
      // publication, otherwise null.
      en: (policy) => ({
        title: `Policy update: ${policy} — please read and confirm`,
        excerpt: `The ${policy} policy has been revised. It takes five minutes to read and applies to everyone.`,
        body: [
          p(
            `Our ${policy} policy has been reviewed by the Ethics &amp; Compliance team together with colleagues from the sites, and the revised version applies from the first of next month.`,
          ),
          h('Why it matters'),
          p(
            'Policies only protect us when everyone knows them. Regulators and customers increasingly ask us to show that our people have read and understood the rules that apply to their work.',
          ),
          h('What we ask of you'),
          list(
            [
              'Read the summary attached, or the full policy on the policy portal.',
              'Ask your manager if anything is unclear for your role.',
              'Confirm below that you have read it.',
            ],
            true,
          ),
        ].join(''),
        complianceText: `I have read the ${policy} policy and will apply it in my work.`,
      }),
      // Needs its own confirmation sentence even though the English text has one: without it, the
      // French entry would go out with null where the English has a sentence. It refers to "this
      // policy", so the name has to appear in the body, where the subject is quoted as listed.
      fr: (policy) => ({
        title: 'Mise à jour d’une politique : à lire et à confirmer',
        excerpt:
          'Une politique a été révisée. Sa lecture prend cinq minutes et elle s’applique à tous.',
        body: [
          p(
            `La politique « ${policy} » a été revue par l’équipe Éthique et conformité. La version révisée s’applique dès le premier du mois prochain.`,
          ),
          p('Lisez le résumé joint, puis confirmez ci-dessous.'),
        ].join(''),
        complianceText: 'J’ai lu cette politique et je l’appliquerai dans mon travail.',
      }),
    },
  },
];
