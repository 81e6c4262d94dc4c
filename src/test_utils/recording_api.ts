import { StorefrontApiService } from '../core/services/storefront_api_service';
import type { JsonObject } from '../models/json';

/** An API that answers every product request with `products` and remembers what was asked. */
export class RecordingApi extends StorefrontApiService {
  readonly productRequests: { category: string | undefined; search: string }[] = [];

  constructor(private readonly products: JsonObject[] = []) {
    super();
  }

  override fetchProductsResult(
    category: string | undefined,
    search: string,
  ): Promise<{ products: JsonObject[]; failed: boolean }> {
    this.productRequests.push({ category, search });
    return Promise.resolve({ products: this.products, failed: false });
  }
}
