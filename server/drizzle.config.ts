import { defineConfig } from 'drizzle-kit';

// `npm run db:generate` writes the next migration into drizzle/ from the schema's changes.
export default defineConfig({
  dialect: 'postgresql',
  schema: './src/db/schema.ts',
  out: './drizzle',
});
