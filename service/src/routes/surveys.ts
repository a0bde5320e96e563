import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceData, User } from '../fixtures';
import { seedSurveys, type SeedSurvey } from '../surveys/seed';
import { tenantMember } from './config';

type TenantRequest = FastifyRequest<{ Params: { tenantId: string } }>;

interface StoredAnswer {
  questionId: string;
  answerId: string;
}

/** One tenant's surveys and each demo user's answers, changed in place. */
export class TenantSurveys {
  /** Tests may add, change or drop surveys here. */
  readonly surveys: SeedSurvey[];
  private readonly answersByOid = new Map<string, Map<string, StoredAnswer>>();

  constructor(
    surveys: SeedSurvey[],
    private readonly members: () => User[],
  ) {
    this.surveys = surveys;
  }

  survey(id: string): SeedSurvey | undefined {
    return this.surveys.find((survey) => survey.id === id);
  }

  answerOf(user: User, survey: SeedSurvey): StoredAnswer | null {
    return this.answersByOid.get(user.oid.toLowerCase())?.get(survey.id) ?? survey.initialAnswer;
  }

  setAnswer(user: User, survey: SeedSurvey, answer: StoredAnswer): void {
    const key = user.oid.toLowerCase();
    let answers = this.answersByOid.get(key);
    if (answers == null) {
      answers = new Map();
      this.answersByOid.set(key, answers);
    }
    answers.set(survey.id, answer);
  }

  /** The colleagues' answers and the demo users'. */
  counts(survey: SeedSurvey): Record<string, number> {
    const counts = { ...survey.othersAnswered };
    for (const member of this.members()) {
      const answer = this.answerOf(member, survey);
      if (answer != null) counts[answer.answerId] = (counts[answer.answerId] ?? 0) + 1;
    }
    return counts;
  }
}

/** The demo surveys of every tenant of one server, each made at its first use. */
export class SurveysContent {
  private readonly tenants = new Map<string, TenantSurveys>();
  private readonly madeFor: Pick<ServiceData, 'users' | 'tenants'>;

  constructor(
    data: ServiceData,
    readonly now: number,
  ) {
    this.madeFor = { users: data.users, tenants: data.tenants };
  }

  belongsTo(data: ServiceData): boolean {
    return this.madeFor.users === data.users && this.madeFor.tenants === data.tenants;
  }

  tenant(tenantId: string): TenantSurveys {
    let surveys = this.tenants.get(tenantId);
    if (surveys == null) {
      const company = this.madeFor.tenants.find((tenant) => tenant.id === tenantId)?.name;
      const users = this.madeFor.users;
      surveys = new TenantSurveys(seedSurveys({ now: this.now, company: company ?? 'Tavex' }), () =>
        users.filter((user) => user.tenantIds.includes(tenantId)),
      );
      this.tenants.set(tenantId, surveys);
    }
    return surveys;
  }
}

const contents = new WeakMap<ServiceData, SurveysContent>();

/** The surveys of a server, made again after a reset of the service's data. */
export function surveysContent(app: FastifyInstance): SurveysContent {
  const data = app.serviceData;
  let content = contents.get(data);
  if (content == null || !content.belongsTo(data)) {
    content = new SurveysContent(data, Date.now());
    contents.set(data, content);
  }
  return content;
}

/** The survey as the list sends it to `user`. */
export function surveyJson(
  tenant: TenantSurveys,
  survey: SeedSurvey,
  user: User,
): Record<string, unknown> {
  const answer = tenant.answerOf(user, survey);
  return {
    id: survey.id,
    author: survey.author,
    title: survey.title,
    publishTime: survey.publishTime,
    expiryTime: survey.expiryTime,
    questions: survey.questions,
    aggregatedResults: tenant.counts(survey),
    userResponse: answer == null ? null : { surveyId: survey.id, ...answer },
  };
}

function badRequest(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ Message: message });
}

export function registerSurveyRoutes(app: FastifyInstance): void {
  app.get('/:tenantId/api/v1/surveys', async (req: TenantRequest, reply) => {
    const user = tenantMember(req, reply);
    if (!user) return reply;
    const tenant = surveysContent(app).tenant(req.params.tenantId);
    return tenant.surveys.map((survey) => surveyJson(tenant, survey, user));
  });

  // One answer per user and survey, while the survey is open.
  app.post('/:tenantId/api/v1/surveys', async (req: TenantRequest, reply) => {
    const user = tenantMember(req, reply);
    if (!user) return reply;
    const body = req.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return badRequest(reply, 'TheBodyMustBeAJsonObject');
    }
    const { surveyId, questionId, answerId } = body as Record<string, unknown>;
    if (typeof surveyId !== 'string' || typeof questionId !== 'string') {
      return badRequest(reply, 'SurveyIdAndQuestionIdAreRequired');
    }
    const tenant = surveysContent(app).tenant(req.params.tenantId);
    const survey = tenant.survey(surveyId);
    if (!survey) return reply.code(404).send({ Message: 'The survey does not exist.' });
    const question = survey.questions.find((candidate) => candidate.id === questionId);
    if (!question || !question.answers.some((answer) => answer.id === answerId)) {
      return badRequest(reply, 'TheAnswerDoesNotBelongToTheSurvey');
    }
    if (survey.closesAt < Date.now()) return badRequest(reply, 'TheSurveyIsClosed');
    if (tenant.answerOf(user, survey) != null) {
      return badRequest(reply, 'TheSurveyHasAlreadyBeenAnswered');
    }
    tenant.setAnswer(user, survey, { questionId, answerId: answerId as string });
    return reply.code(204).send();
  });
}
