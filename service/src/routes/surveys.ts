import type { FastifyInstance } from 'fastify';
import { PerUser, perTenant } from '../demoState';
import type { User } from '../serviceData';
import { seedSurveys, type SeedSurvey } from '../surveys/seed';
import { badRequest, fail, jsonObject, tenantMember, type TenantRequest } from './access';

interface StoredAnswer {
  questionId: string;
  answerId: string;
}

/** One tenant's surveys and each demo user's answers, changed in place. */
export class TenantSurveys {
  /** Tests may add, change or drop surveys here. */
  readonly surveys: SeedSurvey[];
  /** By survey id. */
  private readonly answers = new PerUser<Map<string, StoredAnswer>>();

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
    return this.answers.find(user)?.get(survey.id) ?? survey.initialAnswer;
  }

  setAnswer(user: User, survey: SeedSurvey, answer: StoredAnswer): void {
    this.answers.of(user, () => new Map()).set(survey.id, answer);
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

/** The demo surveys of every tenant of a server. */
export const surveysContent = perTenant(
  ({ now, company, members }) => new TenantSurveys(seedSurveys({ now, company }), members),
);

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
    const body = jsonObject(req.body);
    if (body == null) return badRequest(reply, 'TheBodyMustBeAJsonObject');
    const { surveyId, questionId, answerId } = body;
    if (typeof surveyId !== 'string' || typeof questionId !== 'string') {
      return badRequest(reply, 'SurveyIdAndQuestionIdAreRequired');
    }
    const tenant = surveysContent(app).tenant(req.params.tenantId);
    const survey = tenant.survey(surveyId);
    if (!survey) return fail(reply, 404, 'The survey does not exist.');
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
