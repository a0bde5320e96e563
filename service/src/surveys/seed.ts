import { wireTime } from '../events/seed';

/**
 * The demo surveys of one tenant, placed around `now`: some open, one every demo user has
 * already answered, some closed. Counts are the colleagues' answers; the demo users' own
 * answers are added when a survey is sent (see `routes/surveys.ts`).
 */

export interface SeedAnswer {
  id: string;
  body: string;
}

export interface SeedQuestion {
  id: string;
  body: string;
  answers: SeedAnswer[];
}

export interface SeedSurvey {
  id: string;
  author: string;
  title: string;
  publishTime: string;
  expiryTime: string;
  /** Epoch milliseconds of the closing time. */
  closesAt: number;
  questions: SeedQuestion[];
  /** Answer id to the number of colleagues (not demo users) who gave it. */
  othersAnswered: Record<string, number>;
  /** The answer every demo user has given before they change it, by question id and answer id. */
  initialAnswer: { questionId: string; answerId: string } | null;
}

const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;

interface SurveySpec {
  key: string;
  author: string;
  title: string;
  publishedDaysAgo: number;
  /** Negative: closed that many days ago. */
  closesInDays: number;
  questions: { body: string; answers: [string, number][] }[];
  /** Question and answer positions of the demo users' earlier answer. */
  answered?: [number, number];
}

/** In the order the service keeps them, which is not the order the app shows them in. */
const SPECS: SurveySpec[] = [
  {
    key: 'expense-tool',
    author: 'Finance Operations',
    title: 'Is the new expense tool easy to use?',
    publishedDaysAgo: 1,
    closesInDays: 14,
    answered: [0, 0],
    questions: [
      {
        body: 'Is the new expense tool easy to use?',
        answers: [
          ['Yes', 73],
          ['Mostly, with a few issues', 29],
          ['No', 8],
        ],
      },
    ],
  },
  {
    key: 'town-hall-format',
    author: 'Tavex Internal Communications',
    title: 'What format would you prefer for the quarterly town hall?',
    publishedDaysAgo: 21,
    closesInDays: -3,
    questions: [
      {
        body: 'What format would you prefer for the quarterly town hall?',
        answers: [
          ['In person at Headquarters', 64],
          ['Online only', 91],
          ['Both, as today', 155],
        ],
      },
    ],
  },
  {
    key: 'summer-party',
    author: 'People & Culture Team',
    title: 'When should we hold the {company} summer party?',
    publishedDaysAgo: 2,
    closesInDays: 10,
    questions: [
      {
        body: 'When should we hold the {company} summer party?',
        answers: [
          ['On a Friday evening', 41],
          ['On a Saturday afternoon', 58],
          ['At lunchtime on a weekday', 23],
        ],
      },
    ],
  },
  {
    key: 'canteen',
    author: 'Facilities Management',
    title: 'Your view on the new canteen menu',
    publishedDaysAgo: 30,
    closesInDays: -9,
    answered: [0, 1],
    questions: [
      {
        body: 'How would you rate the new canteen menu?',
        answers: [
          ['Excellent', 38],
          ['Good', 96],
          ['Fair', 41],
          ['Poor', 12],
        ],
      },
      {
        body: 'Would you like more vegetarian options?',
        answers: [
          ['Yes', 88],
          ['No', 47],
        ],
      },
    ],
  },
  {
    key: 'commute',
    author: 'Facilities Management',
    title: 'How do you usually travel to work?',
    publishedDaysAgo: 6,
    closesInDays: 5,
    questions: [
      {
        body: 'How do you usually travel to work?',
        answers: [
          ['Car', 112],
          ['Public transport', 87],
          ['Bicycle', 34],
          ['On foot', 19],
          ['I mostly work from home', 45],
        ],
      },
    ],
  },
];

function fill(text: string, company: string): string {
  return text.split('{company}').join(company);
}

/** Fixed ids in the service's GUID form, so links and tests stay valid across restarts. */
function guid(kind: number, serial: number): string {
  return `5e${kind.toString(16).padStart(6, '0')}-a1b2-4c3d-8e4f-${String(serial).padStart(12, '0')}`;
}

export function seedSurveys(options: { now: number; company: string }): SeedSurvey[] {
  const { now, company } = options;
  return SPECS.map((spec, surveyIndex) => {
    const serial = surveyIndex + 1;
    const closesAt = now + spec.closesInDays * DAY;
    const questions = spec.questions.map((question, questionIndex) => ({
      id: guid(0x200 + questionIndex, serial),
      body: fill(question.body, company),
      answers: question.answers.map(([body], answerIndex) => ({
        id: guid(0x300 + questionIndex * 16 + answerIndex, serial),
        body,
      })),
    }));
    const othersAnswered: Record<string, number> = {};
    spec.questions.forEach((question, questionIndex) =>
      question.answers.forEach(([, count], answerIndex) => {
        othersAnswered[questions[questionIndex].answers[answerIndex].id] = count;
      }),
    );
    const answered = spec.answered;
    return {
      id: guid(0x100, serial),
      author: spec.author,
      title: fill(spec.title, company),
      publishTime: wireTime(now - spec.publishedDaysAgo * DAY - serial * HOUR),
      expiryTime: wireTime(closesAt),
      closesAt,
      questions,
      othersAnswered,
      initialAnswer:
        answered == null
          ? null
          : {
              questionId: questions[answered[0]].id,
              answerId: questions[answered[0]].answers[answered[1]].id,
            },
    };
  });
}
