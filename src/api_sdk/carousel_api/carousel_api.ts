import { ApiClient, result } from '@/api_sdk/api_client';
import type { APIResult } from '@/api_sdk/api_result';
import { removeNullFromMap } from '@/api_sdk/utils';
import type { GetParameterByClientRequestEntity } from './models/get_parameter_by_client_request_entity';
import { GetParameterByClientResponseEntity } from './models/get_parameter_by_client_response_entity';
import type { GetSwiperByClientRequestParamsEntity } from './models/get_swiper_by_client_request_params_entity';
import { SwiperEntity } from './models/swiper_entity';

const toParameters = result.model(GetParameterByClientResponseEntity);

/** The carousel service: a banner location's display parameters, then its banners. */
export class CarouselApi extends ApiClient {
  /** Unset members are left out of the query; no parameters at all is a success without data. */
  getParameterByClient(request: GetParameterByClientRequestEntity): Promise<APIResult<GetParameterByClientResponseEntity>> {
    return this.send({
      method: 'GET',
      path: '/Carousel/api/ContentInfo/GetParameterByClient',
      query: removeNullFromMap(request.toJson()),
      result: (data) => (data === null || data === undefined ? undefined : toParameters(data)),
    });
  }

  /** The query goes out as written: an unset member is still sent, as a bare key. */
  getSwiperByClient(params: GetSwiperByClientRequestParamsEntity): Promise<APIResult<SwiperEntity[]>> {
    return this.send({
      method: 'GET',
      path: '/Carousel/api/ContentInfo/GetSwiperByClient',
      query: params.toJson(),
      result: result.list(SwiperEntity),
    });
  }
}
