/*
 * Replaces the storefront service's product fetch with one that notes its arguments and answers
 * from a fixed list.
 */
import { StorefrontApiService } from '@/core/services/storefront_api_service';
import type { JsonObject } from '@/models/json';
import { StoreProduct } from '@/models/store_models';

/** An API that answers every product request with `products` and remembers what was asked. */
export class RecordingApi extends StorefrontApiService {
  readonly productRequests: { category: string | undefined; search: string }[] = [];

  constructor(private readonly products: JsonObject[] = []) {
    super();
  }

  override fetchProductsResult(
    category: string | undefined,
    search: string,
  ): Promise<{ products: StoreProduct[]; failed: boolean }> {
    this.productRequests.push({ category, search });
    // Category and search are recorded but not applied: a search that matches nothing still gets
    // the full list.
    return Promise.resolve({ products: this.products.map((map) => StoreProduct.fromJson(map)), failed: false });
  }
}
