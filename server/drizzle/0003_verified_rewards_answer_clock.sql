CREATE TABLE "ad_rewards" (
	"trans_id" text PRIMARY KEY NOT NULL,
	"player_id" bigint NOT NULL,
	"ad_position" integer NOT NULL,
	"ad_unit" text NOT NULL,
	"verified_ms" bigint NOT NULL,
	"used_ms" bigint,
	"used_for" text
);
--> statement-breakpoint
CREATE TABLE "ad_views" (
	"view_id" text PRIMARY KEY NOT NULL,
	"player_id" bigint NOT NULL,
	"ad_unit" text NOT NULL,
	"started_ms" bigint NOT NULL,
	"length_ms" integer NOT NULL,
	"completed_ms" bigint
);
--> statement-breakpoint
ALTER TABLE "questions" ALTER COLUMN "deadline_ms" DROP NOT NULL;--> statement-breakpoint
ALTER TABLE "questions" ADD COLUMN "revives" integer DEFAULT 0 NOT NULL;--> statement-breakpoint
ALTER TABLE "ad_rewards" ADD CONSTRAINT "ad_rewards_player_id_fkey" FOREIGN KEY ("player_id") REFERENCES "public"."players"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "ad_views" ADD CONSTRAINT "ad_views_player_id_fkey" FOREIGN KEY ("player_id") REFERENCES "public"."players"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "ad_rewards_unused" ON "ad_rewards" USING btree ("player_id","ad_position","verified_ms") WHERE used_ms IS NULL;--> statement-breakpoint
CREATE INDEX "ad_views_started" ON "ad_views" USING btree ("started_ms");