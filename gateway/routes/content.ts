/**
 * The content service "/content": the published agreements, read before sign-in without a
 * bearer token, and an organisation's recovery-mission type tree (gateway/fixtures/content.json).
 */
import { envelope, failure, queryParam, requireUser, type Route, type RouteContext } from '../lib';

type Row = Record<string, unknown>;

interface ContentData {
  protocols: Row[];
  recoveryMissionTypes: Row[];
}

const data = (ctx: RouteContext) => ctx.state.content as ContentData;

export const contentRoutes: Route[] = [
  {
    method: 'GET',
    path: '/content/Protocol/GetProtocolByReleasePosition',
    handler(ctx) {
      // A protocolType that is missing or not a number becomes NaN, which equals no ProtocolType,
      // so the request ends in the 404 answer.
      const type = Number(queryParam(ctx, 'protocolType'));
      const position = Number(queryParam(ctx, 'releasePosition') ?? 2);
      // The highest Version wins: versions 1, 3 and 2 sort to 3, 2, 1 and the first is taken. The
      // filter makes a new array, so the sort leaves the order in the state alone.
      const found = data(ctx)
        .protocols.filter((p) => p.ProtocolType === type && p.ReleasePosition === position)
        .sort((a, b) => Number(b.Version) - Number(a.Version))[0];
      return found ? envelope(found) : failure('协议不存在', 404);
    },
  },
  {
    method: 'GET',
    path: '/content/RecoveryMission/GetAllRecoveryMissionTypes',
    handler(ctx) {
      requireUser(ctx);
      const org = (queryParam(ctx, 'organizationId') ?? '').toLowerCase();
      // Ids are compared in lower case on both sides. An organisation with no types gets an empty
      // list, not a failure.
      return envelope(data(ctx).recoveryMissionTypes.filter((t) => String(t.OrganizationId).toLowerCase() === org));
    },
  },
];
