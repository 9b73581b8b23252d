/**
 * The satisfaction service "/satisfactory": a hospital's survey types with their items, saved
 * surveys and the user's feedback about the app (gateway/fixtures/satisfaction.json). Needs the
 * bearer token; a saved survey or feedback is the caller's, whatever the body says.
 */
import { envelope, failure, jsonBody, newGuid, queryParam, requireUser, type Route, type RouteContext } from '../lib';
import { nowText } from '../hospital_clock';

type Row = Record<string, unknown>;

interface SatisfactionData {
  evaluateTypes: Row[];
  surveys: Row[];
  feedbacks: Row[];
}

/**
 * Returns the stored object itself, so surveys and feedback pushed onto its lists stay in the
 * gateway's state.
 */
const data = (ctx: RouteContext) => ctx.state.satisfaction as SatisfactionData;

const isMap = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The body fields copied into a survey; one that is absent is stored as null, and other keys are
 * dropped.
 */
const SURVEY_KEYS = ['UserName', 'Age', 'VisitNo', 'OrganizationId', 'OtherAdvice', 'Phone'];

export const satisfactionRoutes: Route[] = [
  {
    method: 'POST',
    path: '/satisfactory/api/UserEvaluate/GetEvaluateTypes',
    handler(ctx) {
      // Called for its check alone: the list depends on the hospital, not on the user.
      requireUser(ctx);
      const org = (queryParam(ctx, 'organizationId') ?? '').toLowerCase();
      // Hospital ids are compared without letter case.
      const rows = data(ctx).evaluateTypes.filter((t) => String(t.OrganizationId).toLowerCase() === org);
      // The hospital id is left out of copies, so the stored types keep it for the next filter.
      return envelope(rows.map(({ OrganizationId: _org, ...t }) => t));
    },
  },
  {
    method: 'POST',
    path: '/satisfactory/api/UserEvaluate/CreateSatisfactionSurvey',
    handler(ctx) {
      const user = requireUser(ctx);
      const body = jsonBody<unknown>(ctx);
      // Entries that are not objects are dropped before counting, so a list such as [null] is
      // refused as an unfinished survey.
      const details = isMap(body) && Array.isArray(body.satisfactionSurveyDetails) ? body.satisfactionSurveyDetails.filter(isMap) : [];
      if (!isMap(body) || details.length === 0) return failure('请完成满意度评价', 400);
      // One bad score refuses the whole survey. isInteger does not convert, so 5 passes while 4.5,
      // 0, 6 and the text '5' fail.
      if (details.some((d) => !Number.isInteger(d.Score) || Number(d.Score) < 1 || Number(d.Score) > 5)) {
        return failure('评分须为 1 到 5 星', 400);
      }
      // Made before the survey because each detail refers to it as SatisfactionSurveyId.
      const id = newGuid();
      const survey: Row = {
        Id: id,
        ...Object.fromEntries(SURVEY_KEYS.map((k) => [k, body[k] ?? null])),
        Created: nowText(ctx),
        CreatorId: user.Id,
        satisfactionSurveyDetails: details.map((d) => ({
          Id: newGuid(),
          Score: d.Score,
          SatisfactionSurveyId: id,
          EvaluateContentId: d.EvaluateContentId ?? null,
        })),
      };
      data(ctx).surveys.push(survey);
      return envelope(survey, 200, '提交成功');
    },
  },
  {
    method: 'POST',
    path: '/satisfactory/User/CreateFeedback',
    handler(ctx) {
      const user = requireUser(ctx);
      const body = jsonBody<unknown>(ctx);
      // A description of blanks alone counts as missing, but an accepted one is stored untrimmed.
      if (!isMap(body) || typeof body.Description !== 'string' || body.Description.trim() === '') {
        return failure('请填写问题描述', 400);
      }
      // The list is stored as one text: ['a.png', 'b.png'] becomes 'a.png,b.png', and no
      // screenshots give an empty text.
      const shots = Array.isArray(body.Screenshots) ? body.Screenshots.map(String) : [];
      // Phone and CreatorId come from the account, not the body. The fields about viewing and
      // processing start as null.
      const feedback: Row = {
        Id: newGuid(),
        OrganizationId: null,
        Source: Number(body.Source ?? 0),
        State: 0,
        Phone: user.PhoneNumber,
        CreatedTime: nowText(ctx),
        Description: body.Description,
        Screenshot: shots.join(','),
        Result: null,
        ViewTime: null,
        Viewer: null,
        Processor: null,
        ProcessTime: null,
        DeletedTime: null,
        CreatorId: user.Id,
        Type: body.Type ?? null,
      };
      data(ctx).feedbacks.push(feedback);
      return envelope(feedback, 200, '提交成功');
    },
  },
];
