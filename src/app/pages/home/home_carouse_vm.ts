/**
 * The home banner's data: the display parameters of a banner location and its pictures. The
 * out-of-hospital home shows the general banner (location 1, no organisation); the in-hospital
 * home the banner of the current visit's hospital (location 3).
 */
import type { APIResult } from '@/api_sdk/api_result';
import { CarouselApi } from '@/api_sdk/carousel_api/carousel_api';
import { GetParameterByClientRequestEntity } from '@/api_sdk/carousel_api/models/get_parameter_by_client_request_entity';
import type { GetParameterByClientResponseEntity } from '@/api_sdk/carousel_api/models/get_parameter_by_client_response_entity';
import { GetSwiperByClientRequestParamsEntity } from '@/api_sdk/carousel_api/models/get_swiper_by_client_request_params_entity';
import type { SwiperEntity } from '@/api_sdk/carousel_api/models/swiper_entity';
import { VM } from '@/app/common/view_model/vm';
import { Global } from '@/app/configs/global';
import { UserStore, ZERO_ORGANIZATION_ID } from '@/app/states/user_store/user_store';

export const PUBLIC_BANNER_LOCATION = 1;
export const HOSPITAL_BANNER_LOCATION = 3;
export const DEFAULT_AUTOPLAY_INTERVAL_MS = 3000;

export class HomeCarouseVM extends VM {
  readonly isPublic: boolean;
  readonly userStore: UserStore = Global.sl.get(UserStore);
  swiperList: SwiperEntity[] = [];
  carouselParameter: GetParameterByClientResponseEntity | undefined;

  constructor({ isPublic = true }: { isPublic?: boolean } = {}) {
    super();
    this.isPublic = isPublic;
  }

  /**
   * The paging interval: the whole seconds of the parameters' duration, else 3 seconds; also 3
   * seconds for a duration below one second, which would page without pause.
   */
  get autoPlayIntervalMs(): number {
    const duration = this.carouselParameter?.Duration;
    if (duration === undefined || duration === null || !(duration >= 1)) return DEFAULT_AUTOPLAY_INTERVAL_MS;
    return Math.trunc(duration) * 1000;
  }

  /**
   * Loads the parameters, then the pictures they describe. Returns the parameter call's result: a
   * failed parameter call changes nothing, parameters without data empty the banner, a failed
   * picture call keeps what was shown.
   */
  async fetchCarouselList(): Promise<APIResult<GetParameterByClientResponseEntity>> {
    const query = new GetParameterByClientRequestEntity();
    query.location = this.isPublic ? PUBLIC_BANNER_LOCATION : HOSPITAL_BANNER_LOCATION;
    query.organizationId = this.isPublic ? ZERO_ORGANIZATION_ID : this.userStore.organizationId;
    const result = await new CarouselApi(this.userStore.getHttpClient()).getParameterByClient(query);
    if (!result.success) return result;
    const parameter = result.data;
    if (!parameter) {
      this.carouselParameter = undefined;
      this.swiperList = [];
      this.refresh();
      return result;
    }
    const params = new GetSwiperByClientRequestParamsEntity();
    params.location = parameter.Location;
    params.organizationId = parameter.OrganizationId;
    params.number = parameter.Number;
    const swipers = await new CarouselApi(this.userStore.getHttpClient()).getSwiperByClient(params);
    if (swipers.success) {
      this.carouselParameter = parameter;
      this.swiperList = swipers.data ?? [];
      this.refresh();
    }
    return result;
  }
}
