/*
 * Puts the assistant together for the server: it hands over the migrations of the conversation
 * table and, on registration, connects one route to the service that answers. A request passes
 * from the route to `AssistantService`, which is given the built-in assistant, the optional model,
 * the photo pool and the memory. The route and the service share one `PhotoReader`, so seats taken
 * in the one count in the other.
 */
import multipart from '@fastify/multipart';
import type { AssistantSettings, ProductSettings } from '../config.ts';
import type { ServerModule } from '../module.ts';
import { productRepositoryOn, upstreamOf } from '../products/index.ts';
import { builtinAssistantOn } from './builtin/index.ts';
import { chatCompletionsModel } from './language-model.ts';
import { PhotoReader } from './photo-reader.ts';
import { MULTIPART_LIMITS, registerAssistantRoute } from './route.ts';
import { AssistantService } from './service.ts';
import { ConversationMemory } from './memory/index.ts';
import { conversationMigrations, postgresConversationMigrations } from './memory/migrations.ts';
import { conversationsOn } from './memory/on-database.ts';

/**
 * The nutrition assistant: "//api/v1/ai/verdalo" for text questions and photos. It reads the
 * products module's tables and the core profiles; its own table keeps the last turns of each
 * account for follow-up questions.
 */
export function assistantModule(
  settings: AssistantSettings,
  products: ProductSettings,
): ServerModule {
  return {
    name: 'assistant',
    migrations: conversationMigrations,
    postgresMigrations: postgresConversationMigrations,
    async register(app, context) {
      await app.register(multipart, { limits: MULTIPART_LIMITS, throwFileSizeLimit: true });
      const upstream = upstreamOf(products, (message, details) => app.log.warn(details, message));
      const { profiles } = context.repositories;
      const builtin = builtinAssistantOn(productRepositoryOn(context.database), {
        profileOf: (accountId) => profiles.find(accountId),
        upstream,
      });
      // The name index is built once the server listens, not on the first question.
      app.addHook('onReady', async () => {
        // Not awaited, so the hook returns at once; a failed build is logged and does not stop the
        // start.
        void builtin
          .warmUp()
          .catch((error: unknown) =>
            app.log.error({ err: error }, 'assistant: the product name index could not be built'),
          );
      });
      const model = settings.model ? chatCompletionsModel(settings.model) : null;
      // An unset worker count is left out, not passed on: `PhotoReader` spreads its options over
      // the defaults, and an explicit undefined would replace the default count.
      const photos = new PhotoReader(
        settings.photoWorkers === undefined ? {} : { workers: settings.photoWorkers },
      );
      app.addHook('onClose', async () => {
        await photos.close();
      });
      registerAssistantRoute(app, {
        auth: context.auth,
        photos,
        assistant: new AssistantService({
          builtin,
          model,
          // No sender is passed: bytes tied to a seat use that seat, and others count under sender
          // 0.
          readPhoto: (bytes) => photos.read(bytes),
          memory: new ConversationMemory(conversationsOn(context.database)),
        }),
      });
    },
  };
}
