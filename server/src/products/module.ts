import type { ProductSettings } from '../config.ts';
import type { ServerModule } from '../module.ts';
import { registerBarcodeRoute } from './route.ts';
import { ProductService } from './service.ts';
import { productMigrations } from './storage/migrations.ts';
import { prepareProducts, productRepositoryOn } from './storage/on-database.ts';
import { postgresProductMigrations } from './storage/postgres-migrations.ts';
import { upstreamOf } from './upstream.ts';

/** Names the module's migrations; the importer migrates the same set. */
export const PRODUCTS_MODULE_NAME = 'products';

/** The product feature: its tables, the sample catalogue and the barcode route. */
export function productsModule(settings: ProductSettings): ServerModule {
  return {
    name: PRODUCTS_MODULE_NAME,
    migrations: productMigrations,
    postgresMigrations: postgresProductMigrations,
    async register(app, context) {
      const refresh = await prepareProducts(context.database);
      if (refresh.catalogue || refresh.rescored > 0) app.log.info(refresh, 'products refreshed');
      const upstream = upstreamOf(settings, (message, details) => app.log.warn(details, message));
      const products = new ProductService(productRepositoryOn(context.database), {
        upstream,
      });
      // Profiles are core data: read through the core repository, whatever database serves it.
      const { profiles } = context.repositories;
      registerBarcodeRoute(app, {
        auth: context.auth,
        products,
        // A stored profile carries the facts the analysis reads; the rest it ignores.
        profileOf: (accountId) => profiles.find(accountId),
      });
    },
  };
}
