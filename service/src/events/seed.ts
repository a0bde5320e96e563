/*
 * Turns a table of event specs with relative days and clock times into complete events with
 * absolute times for one tenant. `seedEvents` joins the hand-written specs with a generated weekly
 * series and hands each one, with its position as serial number, to `build`, which fills in
 * defaults, works out the times and asks small helpers for texts, media, files and the id. Days
 * and clock times are read in the process's time zone. The order of the specs matters, because ids
 * and creation dates come from the serial number. `wireTime` also serves the document seed.
 */
import { topicById } from '../feed/topics';

/**
 * The demo events of one tenant, made the same way every time, placed around `now` in the
 * service's local time so that the upcoming and past lists always have something in them.
 * Each event is stored once; the current user's part of it (answer, flags, counts) is added
 * when it is sent (see `routes/events.ts`).
 */

export type Json = Record<string, unknown>;

/**
 * Doubles as the key set of `othersAnswered`, where `build` lists each member with a zero default;
 * a new answer has to be added there too, or the record no longer type-checks.
 */
export type Answer = 'InPerson' | 'Online' | 'Waitlist' | 'NotAttending';

export interface SeedResponse {
  attendanceType: Answer;
  /**
   * Free text by question id, using the keys of the event's `questions`, as in 'q-site' answered
   * with 'Plant 1'.
   */
  answers?: Record<string, string>;
}

export interface SeedQuestion {
  isRequired: boolean;
  body: string;
}

export interface SeedEvent {
  /**
   * Comes from the event's position in the seed (see `guid`), not from the tenant, so the same
   * event has the same id for every company.
   */
  id: string;
  title: string;
  description: string;
  excerpt: string;
  /** HTML. */
  body: string;
  /** "mandatory", "informational" or "standard". */
  eventType: string;
  /**
   * Epoch milliseconds, at least ten days before both the start and the seed's `now`.
   */
  createdAt: number;
  /** The feed's position of the event, its start: the feed pages by this time. */
  publishTime: string;
  /** Epoch milliseconds. */
  start: number;
  /** Null for an all-day event. */
  end: number | null;
  /**
   * Epoch milliseconds at which answers close. Normally at or before the start; for the benefits
   * clinic it is already past although the event is still to come.
   */
  cutoff: number;
  isBreaking: boolean;
  isFeatured: boolean;
  /**
   * Separate from the cutoff: the Founders' Day closure also gets a cutoff, equal to its start,
   * but takes no answers.
   */
  respondingEnabled: boolean;
  imageId: string;
  tags: Json[];
  author: Json;
  /**
   * Keyed by 'en-us', 'fr-ca' and 'es-mx'. English is there whenever the record is; the other two
   * only where the spec has texts for them.
   */
  translatedContent: Record<string, Json> | null;
  /** Images and videos beside the hero image. */
  attachedContent: Json[] | null;
  /** Files to open or download. */
  fileAttachments: Json[];
  location: string | null;
  /**
   * Holds a map address for some events and a meeting address for others. `inPerson` and `online`
   * do not settle which: the town hall offers both and links to a map, while the leadership
   * workshop offers both and links to a meeting.
   */
  locationLink: string | null;
  /**
   * Not exclusive with `online`: both are true for a hybrid event, and both are false for the
   * Founders' Day closure.
   */
  inPerson: boolean;
  online: boolean;
  /** Seats in the room; null when not limited. */
  capacity: number | null;
  waitlist: boolean;
  questions: Record<string, SeedQuestion> | null;
  /**
   * The event's dates: start to end (null for an open end), in order; one date for most
   * single-session events, none at all for the weekly series.
   */
  occurrences: [number, number | null][] | null;
  /** Answers of colleagues who are not demo users. */
  othersAnswered: Record<Answer, number>;
  /** What every demo user has answered before they change it. */
  initialResponse: SeedResponse | null;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * A fixed 24 hours, used here only to step back to a creation date. Event days go through
 * `localDay` instead, because a local day lasts 23 or 25 hours when the clocks change.
 */
const DAY = 24 * HOUR;

/**
 * `satisfies` checks each author as JSON but keeps the literal keys, so `AuthorKey` is a union of
 * them and a misspelt author in a spec does not compile. The IT desk has a null avatar and the
 * safety office a null avatar colour, so both cases occur in the data.
 */
const AUTHORS = {
  comms: {
    id: '6c0e2a41-8d3f-4b7a-9e15-0a2b3c4d5e61',
    name: 'Tavex Internal Communications',
    email: 'internal.comms@tavex.example',
    avatar: { color: '#FF1E5AA8' },
    avatarColor: '#FF1E5AA8',
  },
  people: {
    id: '2f7d9b13-5a6e-4c80-b1d2-3e4f5a6b7c82',
    name: 'People & Culture Team',
    email: 'people@tavex.example',
    avatar: { color: '#FF2E7D32' },
    avatarColor: '#FF2E7D32',
  },
  it: {
    id: '9a4b6c8d-1e2f-4a3b-8c5d-6e7f8a9b0c13',
    name: 'Tavex IT Service Desk',
    email: 'servicedesk@tavex.example',
    avatar: null,
    avatarColor: '#FF455A64',
  },
  safety: {
    id: '4d5e6f70-8192-4a3b-b4c5-d6e7f8091a24',
    name: 'Health & Safety Office',
    email: 'safety@tavex.example',
    avatar: { color: '#FFE65100' },
    avatarColor: null,
  },
} satisfies Record<string, Json>;

type AuthorKey = keyof typeof AUTHORS;

/**
 * Each of these strings may contain '{company}', which is replaced when the event is built. Other
 * spec fields, such as questions and locations, are passed on as written, so the placeholder would
 * show up literally there.
 */
interface Texts {
  title: string;
  excerpt: string;
  /** Paragraphs of the body. */
  body: string[];
}

/**
 * The short form in which events are written down. Fields left out get their defaults in `build`,
 * and times are relative, so the same table suits any `now`.
 */
interface EventSpec {
  /**
   * Goes into the blob ids of the event's files, so it must be unique among events that have
   * files. It plays no part in the event's own id.
   */
  key: string;
  /**
   * Required because it supplies the event's own title, excerpt and body as well as the 'en-us'
   * translation.
   */
  en: Texts;
  fr?: Texts;
  es?: Texts;
  eventType?: 'mandatory' | 'informational' | 'standard';
  author: AuthorKey;
  tags: string[];
  /** Local day relative to today, and local clock time "HH:MM". */
  day: number;
  /**
   * When absent the event starts at local midnight. What makes an event all-day is the missing
   * `minutes`, so the two are left out together.
   */
  at?: string;
  /** Minutes; absent for an all-day event. */
  minutes?: number;
  /** Answers close this long before the start (a negative value: after it), minutes. */
  cutoffBefore?: number;
  /** Answers closed this many days ago, whatever the start. */
  cutoffDaysAgo?: number;
  /**
   * Defaults to true when absent, unlike the other flags here, which default to false.
   */
  respondingEnabled?: boolean;
  isBreaking?: boolean;
  isFeatured?: boolean;
  image?: string;
  location?: string;
  locationLink?: string;
  inPerson?: boolean;
  online?: boolean;
  /**
   * Colleagues' answers can use it up by themselves: the welcome breakfast has 30 seats and 30
   * InPerson answers, so it is full before any demo user replies.
   */
  capacity?: number;
  waitlist?: boolean;
  questions?: Record<string, SeedQuestion>;
  /** Further sessions: local day and "HH:MM", minutes (null: open end). */
  sessions?: [number, string, number | null][];
  /** The event lists no dates of its own beside its start and end. */
  withoutEventTimes?: boolean;
  /** The event carries no texts by language, only its own. */
  untranslated?: boolean;
  /** Media beside the hero image: image ids, and video ids starting "vid-". */
  media?: string[];
  /** Files, as "name.extension". */
  files?: string[];
  /**
   * Answers not mentioned count as zero.
   */
  others?: Partial<Record<Answer, number>>;
  answered?: SeedResponse;
}

/**
 * Each spec adds its own ending. The constant has to stand above the event tables, which read it
 * while the module loads; below them, that read would throw.
 */
const TEAMS_LINK = 'https://teams.example.com/l/meetup-join/tavex-';

/**
 * Wraps each paragraph in its own element and joins them without a separator, giving the body as
 * one HTML string.
 */
function paragraphs(texts: Texts, company: string): string {
  return texts.body.map((text) => `<p>${fill(text, company)}</p>`).join('');
}

function fill(text: string, company: string): string {
  // Splitting and joining replaces every occurrence, where `replace` with a string would change
  // only the first. It also inserts the name literally, while `replace` would give special meaning
  // to a dollar sequence in it.
  return text.split('{company}').join(company);
}

/**
 * Every `day` is at least 1, so these events lie ahead whatever the time of day. Durations may
 * cross midnight: the social evening starts at 19:00 and runs 6 hours to 1:00 the next day, and
 * the innovation days start at 09:00 and run 32 hours to 17:00 on the second day. Put new entries
 * at the end if existing ids here should stay; even then the ids of the past events and the series
 * shift by one.
 */
const UPCOMING: EventSpec[] = [
  {
    key: 'town-hall',
    eventType: 'mandatory',
    author: 'comms',
    tags: ['tag-company-news'],
    day: 2,
    at: '10:00',
    minutes: 90,
    cutoffBefore: 60,
    isFeatured: true,
    image: 'img-002',
    location: 'Headquarters, Auditorium A, 1 Harbour Street',
    locationLink: 'https://maps.example.com/?q=1+Harbour+Street',
    inPerson: true,
    online: true,
    capacity: 180,
    media: ['img-031', 'img-032', 'vid-1'],
    files: ['Town hall agenda.pdf'],
    others: { InPerson: 96, Online: 212, NotAttending: 14 },
    en: {
      title: '{company} Quarterly Town Hall',
      excerpt:
        'Our leadership team shares the quarter’s results and priorities, followed by open Q&A.',
      body: [
        'Join the executive team for the quarterly town hall. We will look back on the results of the quarter, share the priorities for the next one and celebrate the teams behind our biggest wins.',
        'The last 30 minutes are reserved for your questions. Questions can be sent in advance to internal.comms@tavex.example.',
        'Attendance is expected from all employees; if you cannot attend in person, please join online.',
      ],
    },
    fr: {
      title: 'Assemblée trimestrielle {company}',
      excerpt:
        'La direction présente les résultats et les priorités du trimestre, suivis d’une séance de questions.',
      body: [
        'Rejoignez l’équipe de direction pour l’assemblée trimestrielle : bilan du trimestre, priorités du prochain et mise à l’honneur des équipes.',
        'Les 30 dernières minutes sont consacrées à vos questions.',
      ],
    },
    es: {
      title: 'Reunión general trimestral de {company}',
      excerpt:
        'La dirección comparte los resultados y prioridades del trimestre, seguidos de preguntas abiertas.',
      body: [
        'Acompañe al equipo directivo en la reunión general trimestral: resultados del trimestre, prioridades del siguiente y reconocimiento a los equipos.',
        'Los últimos 30 minutos se reservan para sus preguntas.',
      ],
    },
  },
  {
    key: 'welcome-breakfast',
    author: 'people',
    tags: ['tag-careers'],
    day: 4,
    at: '08:30',
    minutes: 90,
    cutoffBefore: 24 * 60,
    image: 'img-024',
    location: 'Headquarters, 5th floor café',
    inPerson: true,
    capacity: 30,
    waitlist: true,
    others: { InPerson: 30, Waitlist: 4 },
    questions: {
      'q-team': {
        isRequired: true,
        body: 'Which team are you joining (or have you recently joined)?',
      },
      'q-diet': {
        isRequired: false,
        body: 'Do you have any dietary requirements we should know about?',
      },
    },
    en: {
      title: 'New Joiner Welcome Breakfast',
      excerpt: 'Meet fellow new starters and members of the leadership team over breakfast.',
      body: [
        'Joined {company} in the last three months? Come and meet other new starters, your People & Culture partners and members of the leadership team.',
        'Seats are limited. When the breakfast is full you can join the waitlist and we will let you know if a seat becomes free.',
      ],
    },
  },
  {
    key: 'cyber-webinar',
    author: 'it',
    tags: ['tag-it'],
    day: 5,
    at: '14:00',
    minutes: 60,
    cutoffBefore: 15,
    image: 'img-019',
    untranslated: true,
    locationLink: `${TEAMS_LINK}cyber-awareness`,
    online: true,
    others: { Online: 143, NotAttending: 9 },
    questions: {
      'q-topic': {
        isRequired: false,
        body: 'Is there a security topic you would like us to cover?',
      },
    },
    en: {
      title: 'Cybersecurity Awareness Webinar',
      excerpt: 'Learn how to spot phishing, protect your accounts and report incidents.',
      body: [
        'Phishing attempts against {company} have doubled this year. In this one-hour webinar the IT Security team walks through real examples and shows how to spot them.',
        'You will also learn how to use the password manager and how to report a suspicious e-mail with one click.',
      ],
    },
  },
  {
    key: 'fun-run',
    author: 'people',
    tags: ['tag-community', 'tag-benefits'],
    day: 12,
    cutoffBefore: 3 * 24 * 60,
    isFeatured: true,
    image: 'img-028',
    location: 'Riverside Park, main gate',
    locationLink: 'https://maps.example.com/?q=Riverside+Park',
    inPerson: true,
    capacity: 250,
    files: ['Route map.pdf', 'Participant waiver.docx'],
    waitlist: true,
    others: { InPerson: 118, NotAttending: 22 },
    questions: {
      'q-shirt': { isRequired: true, body: 'Which T-shirt size would you like (XS to XXL)?' },
      'q-distance': { isRequired: true, body: 'Will you run the 5 km or the 10 km route?' },
      'q-sponsor': {
        isRequired: false,
        body: 'Which charity would you like your kilometres to support?',
      },
    },
    en: {
      title: '{company} Charity Fun Run',
      excerpt: 'Walk, jog or run 5 or 10 km and help us raise funds for local charities.',
      body: [
        'Lace up for the annual {company} Charity Fun Run! Choose the 5 km or 10 km route through Riverside Park; walkers are just as welcome as runners.',
        'For every kilometre completed, {company} donates to the charity partner of your choice. Refreshments and a medal await every finisher.',
      ],
    },
    fr: {
      title: 'Course solidaire {company}',
      excerpt: 'Marchez, trottinez ou courez 5 ou 10 km au profit d’associations locales.',
      body: [
        'Participez à la course solidaire annuelle de {company} : parcours de 5 ou 10 km dans le parc Riverside, marcheurs bienvenus.',
        'Pour chaque kilomètre parcouru, {company} fait un don à l’association de votre choix.',
      ],
    },
    es: {
      title: 'Carrera solidaria de {company}',
      excerpt: 'Camine, trote o corra 5 o 10 km para recaudar fondos para organizaciones locales.',
      body: [
        'Súmese a la carrera solidaria anual de {company}: recorridos de 5 o 10 km por el parque Riverside; los caminantes también son bienvenidos.',
        'Por cada kilómetro completado, {company} hace una donación a la organización que usted elija.',
      ],
    },
  },
  {
    key: 'founders-day',
    eventType: 'informational',
    author: 'comms',
    tags: ['tag-company-news'],
    day: 20,
    respondingEnabled: false,
    image: 'img-001',
    en: {
      title: 'Offices closed for Founders’ Day',
      excerpt: 'All {company} offices and sites are closed to celebrate Founders’ Day.',
      body: [
        'All {company} offices are closed for Founders’ Day. Production sites run their usual holiday rota; your site manager will confirm your schedule.',
        'No response is needed. Enjoy the day!',
      ],
    },
  },
  {
    key: 'leadership-essentials',
    author: 'people',
    tags: ['tag-careers'],
    day: 7,
    at: '09:00',
    minutes: 180,
    cutoffBefore: 2 * 24 * 60,
    image: 'img-025',
    location: 'Learning Centre, Room 2.14',
    locationLink: `${TEAMS_LINK}leadership-essentials`,
    inPerson: true,
    online: true,
    capacity: 24,
    waitlist: true,
    sessions: [
      [14, '09:00', 180],
      [21, '09:00', null],
    ],
    others: { InPerson: 17, Online: 5 },
    questions: {
      'q-goal': {
        isRequired: true,
        body: 'What would you most like to get out of this programme?',
      },
    },
    en: {
      title: 'Leadership Essentials Workshop (3 sessions)',
      excerpt: 'A three-part programme for new and aspiring people managers.',
      body: [
        'Leadership Essentials covers feedback conversations, goal setting and leading change. The programme has three sessions; please plan to attend all of them.',
        'The final session ends with an open networking lunch, so its end time is flexible.',
      ],
    },
  },
  {
    key: 'safety-refresher',
    eventType: 'mandatory',
    author: 'safety',
    tags: ['tag-safety'],
    day: 1,
    at: '13:00',
    minutes: 90,
    cutoffBefore: 2 * 60,
    image: 'img-010',
    location: 'Plant 2, Training Room B',
    inPerson: true,
    capacity: 40,
    others: { InPerson: 31 },
    answered: { attendanceType: 'InPerson' },
    en: {
      title: 'Health & Safety Refresher (Plant 2)',
      excerpt: 'The yearly refresher on evacuation routes, PPE and incident reporting.',
      body: [
        'This yearly refresher is required for everyone working at or visiting Plant 2. It covers the updated evacuation routes, personal protective equipment and how to report near misses.',
        'Please bring your safety shoes; a short walk through the plant is part of the session.',
      ],
    },
  },
  {
    key: 'lunch-and-learn',
    author: 'comms',
    tags: ['tag-community'],
    day: 9,
    at: '12:00',
    minutes: 60,
    cutoffBefore: 30,
    image: 'img-029',
    location: 'Headquarters, Atrium',
    locationLink: `${TEAMS_LINK}sustainability`,
    inPerson: true,
    online: true,
    capacity: 60,
    others: { InPerson: 38, Online: 54 },
    answered: { attendanceType: 'Online' },
    en: {
      title: 'Sustainability Lunch & Learn',
      excerpt: 'How {company} is cutting emissions across its supply chain, and how you can help.',
      body: [
        'Our Head of Sustainability shares the progress on our 2030 targets and the projects that will get us there.',
        'Lunch is provided for those attending in person.',
      ],
    },
  },
  {
    key: 'innovation-day',
    author: 'comms',
    tags: ['tag-company-news', 'tag-manufacturing'],
    day: 30,
    at: '09:00',
    minutes: 32 * 60,
    cutoffBefore: 7 * 24 * 60,
    isFeatured: true,
    image: 'img-003',
    location: 'Tavex Innovation Hub, 40 Dock Road',
    locationLink: 'https://maps.example.com/?q=40+Dock+Road',
    inPerson: true,
    capacity: 400,
    others: { InPerson: 162, NotAttending: 18 },
    questions: {
      'q-track': {
        isRequired: true,
        body: 'Which track interests you most: automation, digital products or sustainability?',
      },
      'q-pitch': {
        isRequired: false,
        body: 'Would you like to pitch an idea on stage? Tell us about it.',
      },
    },
    en: {
      title: '{company} Innovation Days',
      excerpt: 'Two days of demos, talks and hands-on sessions from teams across the company.',
      body: [
        'Innovation Days bring together teams from every site to share what they are building. Expect live demos, short talks and hands-on sessions.',
        'Day two ends with the pitch final, where the best employee ideas compete for funding.',
      ],
    },
  },
  {
    key: 'social-evening',
    author: 'people',
    tags: ['tag-benefits'],
    day: 16,
    at: '19:00',
    minutes: 6 * 60,
    cutoffBefore: 5 * 24 * 60,
    image: 'img-023',
    location: 'The Old Customs House, Quay Street',
    locationLink: 'https://maps.example.com/?q=Old+Customs+House',
    inPerson: true,
    capacity: 150,
    waitlist: true,
    others: { InPerson: 121, NotAttending: 40 },
    answered: { attendanceType: 'NotAttending' },
    en: {
      title: '{company} Social Evening',
      excerpt: 'Dinner, music and the team awards; the evening runs past midnight.',
      body: [
        'Celebrate with colleagues from every site: a buffet dinner, a live band and the team awards.',
        'Coaches back to Headquarters leave at midnight and at 1:00.',
      ],
    },
  },
  {
    key: 'maintenance-briefing',
    eventType: 'informational',
    author: 'it',
    tags: ['tag-it'],
    day: 3,
    at: '16:00',
    minutes: 30,
    cutoffBefore: 0,
    image: '',
    locationLink: `${TEAMS_LINK}maintenance`,
    online: true,
    en: {
      title: 'Weekend Systems Maintenance Briefing',
      excerpt: 'What will be unavailable during this weekend’s upgrade, and for how long.',
      body: [
        'The ERP and e-mail systems will be upgraded this weekend. This short briefing explains which services are affected and the timetable.',
        'The recording will be shared afterwards; no response is needed.',
      ],
    },
  },
  {
    key: 'benefits-clinic',
    author: 'people',
    tags: ['tag-benefits'],
    day: 2,
    at: '11:00',
    minutes: 5 * 60,
    cutoffDaysAgo: 1,
    image: 'img-022',
    location: 'Headquarters, Meeting Rooms 3.01–3.04',
    inPerson: true,
    capacity: 80,
    others: { InPerson: 64 },
    en: {
      title: 'Benefits Enrolment Clinic',
      excerpt: 'One-to-one advice on pensions, health cover and the cycle-to-work scheme.',
      body: [
        'Book a slot with our benefits advisers to review your choices before the enrolment window closes.',
        'Registration for the clinic has closed; drop-ins are welcome if an adviser is free.',
      ],
    },
  },
];

/**
 * The latest of these starts three days ago and the longest lasts 32 hours, so all have ended and
 * their cutoffs have passed. They follow the 12 upcoming specs, which makes the awards night
 * serial number 13.
 */
const PAST: EventSpec[] = [
  {
    key: 'awards-night',
    author: 'comms',
    tags: ['tag-company-news'],
    day: -10,
    at: '19:00',
    minutes: 4 * 60,
    cutoffBefore: 7 * 24 * 60,
    image: 'img-004',
    location: 'Grand Harbour Hotel, Ballroom',
    inPerson: true,
    capacity: 300,
    others: { InPerson: 287, NotAttending: 51 },
    answered: { attendanceType: 'InPerson' },
    en: {
      title: '{company} Annual Awards Night',
      excerpt: 'An evening celebrating the colleagues who made this year special.',
      body: ['Thank you to everyone who joined us. Photos of the evening are on the intranet.'],
    },
  },
  {
    key: 'results-briefing',
    eventType: 'mandatory',
    author: 'comms',
    tags: ['tag-results'],
    day: -30,
    at: '15:00',
    minutes: 60,
    cutoffBefore: 60,
    image: 'img-005',
    location: 'Headquarters, Auditorium A',
    locationLink: `${TEAMS_LINK}results`,
    inPerson: true,
    online: true,
    capacity: 180,
    others: { InPerson: 150, Online: 390 },
    answered: { attendanceType: 'Online' },
    en: {
      title: 'Q3 Results Briefing',
      excerpt: 'The CFO walked through the third-quarter results.',
      body: ['The slides and the recording are available in the Finance area of the intranet.'],
    },
  },
  {
    key: 'first-aid',
    author: 'safety',
    tags: ['tag-safety'],
    day: -5,
    at: '09:00',
    minutes: 7 * 60,
    cutoffBefore: 3 * 24 * 60,
    image: 'img-011',
    location: 'Plant 1, Training Centre',
    inPerson: true,
    capacity: 12,
    waitlist: true,
    others: { InPerson: 11, Waitlist: 3 },
    questions: {
      'q-site': { isRequired: true, body: 'Which site do you work at?' },
      'q-diet': { isRequired: false, body: 'Do you have any dietary requirements for lunch?' },
    },
    answered: {
      attendanceType: 'InPerson',
      answers: { 'q-site': 'Plant 1', 'q-diet': 'Vegetarian' },
    },
    en: {
      title: 'First Aid at Work Training',
      excerpt: 'A one-day certified first aid course for site first aiders.',
      body: ['Certificates will be sent by e-mail within two weeks.'],
    },
  },
  {
    key: 'hackathon',
    author: 'it',
    tags: ['tag-it', 'tag-careers'],
    day: -20,
    at: '09:00',
    minutes: 32 * 60,
    cutoffBefore: 2 * 24 * 60,
    image: 'img-020',
    location: 'Tavex Innovation Hub',
    locationLink: `${TEAMS_LINK}hackathon`,
    inPerson: true,
    online: true,
    others: { InPerson: 74, Online: 31 },
    en: {
      title: '{company} Hackathon',
      excerpt: 'Two days of building, with 18 teams and three winning projects.',
      body: [
        'Congratulations to the winning teams! Their projects move on to the pilot programme.',
      ],
    },
  },
  {
    key: 'river-cleanup',
    author: 'people',
    tags: ['tag-community'],
    day: -14,
    cutoffBefore: 2 * 24 * 60,
    image: 'img-030',
    location: 'Mill Lane riverbank',
    inPerson: true,
    capacity: 60,
    others: { InPerson: 44, NotAttending: 6 },
    answered: { attendanceType: 'NotAttending' },
    en: {
      title: 'Volunteering Day: River Clean-up',
      excerpt: 'Colleagues collected 300 kg of litter along the river.',
      body: ['Thank you to all volunteers. Our next volunteering day will be announced soon.'],
    },
  },
  {
    key: 'coffee-ceo',
    author: 'comms',
    tags: ['tag-company-news'],
    day: -3,
    at: '08:00',
    minutes: 60,
    cutoffBefore: 24 * 60,
    image: '',
    location: 'Headquarters, 5th floor café',
    inPerson: true,
    capacity: 15,
    waitlist: true,
    others: { InPerson: 15, Waitlist: 6 },
    answered: { attendanceType: 'Waitlist' },
    en: {
      title: 'Coffee with the CEO',
      excerpt: 'An informal conversation with our CEO in a small group.',
      body: ['The next session will be announced next month.'],
    },
  },
  {
    key: 'enrolment-info',
    eventType: 'informational',
    author: 'people',
    tags: ['tag-benefits'],
    day: -7,
    at: '12:30',
    minutes: 45,
    cutoffBefore: 0,
    image: '',
    locationLink: `${TEAMS_LINK}enrolment`,
    online: true,
    en: {
      title: 'Open Enrolment Information Session',
      excerpt: 'What changes in next year’s benefits and how to make your choices.',
      body: ['The recording is available on the benefits portal.'],
    },
  },
];

/** The weekly series that fills both lists past one page. */
const SERIES_WEEKS = 14;

/**
 * Week 3 gets the key 'wellbeing-p3' and week -3 'wellbeing-m3'. The `day` of 0 is a filler that
 * `seedEvents` overwrites. The online count varies with the distance from now: week 4 gives 28 %
 * 25 = 3, so 23 answers, and the result stays between 20 and 44.
 */
function seriesSpec(week: number): EventSpec {
  return {
    key: `wellbeing-${week < 0 ? 'm' : 'p'}${Math.abs(week)}`,
    author: 'people',
    tags: ['tag-benefits'],
    day: 0,
    at: '12:30',
    minutes: 20,
    cutoffBefore: 0,
    image: 'img-021',
    locationLink: `${TEAMS_LINK}wellbeing`,
    online: true,
    withoutEventTimes: true,
    others: { Online: 20 + ((Math.abs(week) * 7) % 25) },
    en: {
      title: 'Wellbeing Wednesday: Guided Stretch',
      excerpt: 'Twenty minutes of desk-friendly stretching with our physiotherapist.',
      body: [
        'Take a break from your screen: our physiotherapist leads a gentle stretching session you can follow from your desk. No equipment needed.',
      ],
    },
  };
}

/** Local midnight of the day `offset` days from `now`'s day, in the service's time zone. */
function localDay(now: number, offset: number): Date {
  const date = new Date(now);
  // Clears the time in local terms, so the result is midnight where the service runs and not
  // midnight UTC.
  date.setHours(0, 0, 0, 0);
  // `setDate` carries over month and year ends, so 30 January plus 5 becomes 4 February, and it
  // also takes negative offsets. Adding multiples of 24 hours instead would miss midnight after a
  // clock change.
  date.setDate(date.getDate() + offset);
  return date;
}

/**
 * Gives epoch milliseconds for a day offset and a clock time; without `at` that is the midnight
 * from `localDay`.
 */
function localTime(now: number, dayOffset: number, at: string | undefined): number {
  const date = localDay(now, dayOffset);
  if (at != null) {
    // '08:30' becomes 8 and 30. Setting the hours on the local date keeps the event at that clock
    // time even on a day when the clocks change.
    const [hours, minutes] = at.split(':').map(Number);
    date.setHours(hours, minutes, 0, 0);
  }
  return date.getTime();
}

/** The next Wednesday from today (today when it is one), in local days. */
function daysToWednesday(now: number): number {
  // `getDay` counts from Sunday as 0, so Wednesday is 3. The added 7 keeps the remainder from
  // going negative: on a Thursday (3 - 4 + 7) % 7 is 6, on a Wednesday it is 0.
  return (3 - new Date(now).getDay() + 7) % 7;
}

/** As a .NET service writes times: UTC with seven fractional digits. */
export function wireTime(at: number): string {
  // The first 19 characters end at the seconds; the milliseconds are added back with four zeros
  // behind them. 1700000000123 gives '2023-11-14T22:13:20.1230000Z', and 5 milliseconds are padded
  // to '005'. Expects whole, non-negative milliseconds.
  return `${new Date(at).toISOString().substring(0, 19)}.${String(at % 1000).padStart(3, '0')}0000Z`;
}

/**
 * One language's entry in `translatedContent`. The excerpt is sent under two names, `description`
 * and `excerpt`, just as `build` does for the event itself.
 */
function textsJson(texts: Texts, company: string): Json {
  return {
    title: fill(texts.title, company),
    body: paragraphs(texts, company),
    complianceText: null,
    description: fill(texts.excerpt, company),
    excerpt: fill(texts.excerpt, company),
  };
}

function mediaJson(ids: string[] | undefined): Json[] | null {
  // No media gives null, not an empty list, in contrast to `filesJson`.
  if (ids == null) return null;
  return ids.map((blobId) => {
    // The id's prefix alone decides the kind, so an image id must not start with 'vid-'.
    const video = blobId.startsWith('vid-');
    // 'img-031' becomes the image 'img-031.jpg' without a URL, to be found by its blob id. 'vid-1'
    // is named 'vid-1.mp4', but its URL points to a streaming playlist.
    return {
      blobId,
      fileName: `${blobId}.${video ? 'mp4' : 'jpg'}`,
      fileUrl: video ? `https://media.tavex.example/hls/${blobId}/master.m3u8` : null,
      fileType: video ? 'video' : 'image',
      brinnockId: `brn-${blobId}`,
      fileExtension: video ? 'mp4' : 'jpg',
    };
  });
}

/**
 * Unlike `mediaJson`, returns an empty list when the spec names no files, as `fileAttachments` may
 * not be null.
 */
function filesJson(key: string, names: string[] | undefined): Json[] {
  return (names ?? []).map((name, index) => {
    // Numbered from 1 in the order of the spec: the fun run's route map is 'event-file-fun-run-1'
    // and its waiver 'event-file-fun-run-2'. Reordering the names therefore moves the ids to other
    // files.
    const blobId = `event-file-${key}-${index + 1}`;
    // The extension is whatever follows the last dot, so 'Route map.pdf' gives 'pdf'; a name
    // without a dot would give the whole name.
    return {
      blobId,
      fileName: name,
      fileUrl: null,
      fileType: null,
      brinnockId: `brn-${blobId}`,
      fileExtension: name.split('.').pop() ?? null,
    };
  });
}

/**
 * Makes a repeatable id in GUID form. Serial 1 gives '9e3779b1-7e1a-4c3b-9d2e-000000000001'.
 */
function guid(serial: number): string {
  // The multiplication spreads neighbouring serials apart, so ids do not all begin alike: serial 2
  // starts with '3c6ef362'. The unsigned shift cuts the product to 32 bits and keeps it
  // non-negative, so it fits eight hex digits without a minus sign.
  const hex = (serial * 2654435761) >>> 0;
  // The serial itself in decimal, which is what guarantees that two events never share an id.
  const tail = String(serial).padStart(12, '0');
  return `${hex.toString(16).padStart(8, '0')}-7e1a-4c3b-9d2e-${tail}`;
}

/**
 * Expands one spec into the stored event. The times come first, because the end, the cutoff and
 * the creation date are all derived from the start.
 */
function build(spec: EventSpec, serial: number, now: number, company: string): SeedEvent {
  const start = localTime(now, spec.day, spec.at);
  // Null marks an all-day event. The length is added as elapsed time, so an end on a later day
  // needs no special treatment.
  const end = spec.minutes == null ? null : start + spec.minutes * MINUTE;
  // A session's day counts from today, like the event's own, and not from the event's first date.
  // Null minutes leave the session without an end.
  const sessions = spec.sessions?.map(([day, at, minutes]): [number, number | null] => {
    const sessionStart = localTime(now, day, at);
    return [sessionStart, minutes == null ? null : sessionStart + minutes * MINUTE];
  });
  // The event's own date is the first occurrence and the further sessions follow in the order of
  // the spec. They must be written in date order, because the last one decides the overall end.
  let occurrences: [number, number | null][] | null = [[start, end], ...(sessions ?? [])];
  if (spec.withoutEventTimes === true) occurrences = null;
  // An event over several dates runs from its first start to its last end.
  let overallEnd = end;
  // The check for more than one date keeps a single all-day event's null end; without it such an
  // event would be given an end four hours after midnight.
  if (occurrences != null && occurrences.length > 1) {
    const [lastStart, lastEnd] = occurrences[occurrences.length - 1];
    // An open-ended last session counts as four hours. The leadership workshop's third session
    // starts on day 21 at 09:00 without an end, so the whole event ends that day at 13:00.
    overallEnd = lastEnd ?? lastStart + 4 * HOUR;
  }
  // `cutoffDaysAgo` wins over `cutoffBefore` and means 17:00 local time on that day: the benefits
  // clinic closed yesterday at 17:00 although it starts in two days. Otherwise the cutoff counts
  // back from the start, so the town hall at 10:00 with 60 minutes closes at 09:00. With neither
  // field it equals the start.
  const cutoff =
    spec.cutoffDaysAgo != null
      ? localTime(now, -spec.cutoffDaysAgo, '17:00')
      : start - (spec.cutoffBefore ?? 0) * MINUTE;
  // A language without texts gets no key at all, so a reader of the record has to cope with one
  // that is absent.
  const translated: Record<string, Json> = { 'en-us': textsJson(spec.en, company) };
  if (spec.fr) translated['fr-ca'] = textsJson(spec.fr, company);
  if (spec.es) translated['es-mx'] = textsJson(spec.es, company);
  const others = spec.others ?? {};
  // `author`, `questions` and `initialResponse` refer to the objects in the tables and are not
  // copied, so changing one in place would show in other tenants and later seedings. `createdAt`
  // counts back 10 to 29 days from the start or from `now`, whichever is earlier: serial 1, still
  // upcoming, is created 11 days before `now`, and serial 13, already past, 23 days before its
  // start.
  return {
    id: guid(serial),
    title: fill(spec.en.title, company),
    description: fill(spec.en.excerpt, company),
    excerpt: fill(spec.en.excerpt, company),
    body: paragraphs(spec.en, company),
    eventType: spec.eventType ?? 'standard',
    createdAt: Math.min(start, now) - (10 + (serial % 20)) * DAY,
    publishTime: wireTime(start),
    start,
    end: overallEnd,
    cutoff,
    isBreaking: spec.isBreaking ?? false,
    isFeatured: spec.isFeatured ?? false,
    respondingEnabled: spec.respondingEnabled ?? true,
    imageId: spec.image ?? '',
    tags: spec.tags.map((id) => {
      const topic = topicById(id);
      // Copies just the id and the name, so any other fields of the topic stay out of the event.
      return { id: topic.id, name: topic.name };
    }),
    author: AUTHORS[spec.author],
    translatedContent: spec.untranslated === true ? null : translated,
    attachedContent: mediaJson(spec.media),
    fileAttachments: filesJson(spec.key, spec.files),
    location: spec.location ?? null,
    locationLink: spec.locationLink ?? null,
    inPerson: spec.inPerson ?? false,
    online: spec.online ?? false,
    capacity: spec.capacity ?? null,
    waitlist: spec.waitlist ?? false,
    questions: spec.questions ?? null,
    occurrences,
    othersAnswered: {
      InPerson: others.InPerson ?? 0,
      Online: others.Online ?? 0,
      Waitlist: others.Waitlist ?? 0,
      NotAttending: others.NotAttending ?? 0,
    },
    initialResponse: spec.answered ?? null,
  };
}

/** Every demo event of a tenant: the hand-written ones and a weekly series before and after now. */
export function seedEvents(options: { now: number; company: string }): SeedEvent[] {
  const { now, company } = options;
  // A new array, so the pushes below do not add to `UPCOMING`; otherwise each further call would
  // return a longer list.
  const specs = [...UPCOMING, ...PAST];
  const wednesday = daysToWednesday(now);
  // Starting at 1 leaves out the Wednesday at offset `wednesday` itself, which may be today. As
  // that offset is 0 to 6, later weeks fall at least 7 days ahead and earlier ones at least 1 day
  // back. On a Thursday, with offset 6, week 1 lands on day 13 and week -1 on yesterday. The loop
  // adds 28 events.
  for (let week = 1; week <= SERIES_WEEKS; week++) {
    // `day` must follow the spread to replace the filler value from `seriesSpec`.
    specs.push({ ...seriesSpec(week), day: wednesday + 7 * week });
    specs.push({ ...seriesSpec(-week), day: wednesday - 7 * week });
  }
  // Serials start at 1 and follow the array, not the calendar: upcoming events, past ones, then
  // the series alternating between later and earlier weeks. The result is not sorted by time, so
  // callers that need date order must sort it.
  return specs.map((spec, index) => build(spec, index + 1, now, company));
}
