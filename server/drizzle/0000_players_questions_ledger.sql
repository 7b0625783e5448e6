CREATE TABLE "advice" (
	"id" bigserial PRIMARY KEY NOT NULL,
	"player_id" bigint NOT NULL,
	"advice" text NOT NULL,
	"contact" text NOT NULL,
	"created_ms" bigint NOT NULL
);
--> statement-breakpoint
CREATE TABLE "chances" (
	"player_id" bigint NOT NULL,
	"stage" integer NOT NULL,
	"opened_ms" bigint NOT NULL,
	"expires_ms" bigint NOT NULL,
	"prize_index" integer,
	"prize_fen" integer,
	"claimed_ms" bigint,
	CONSTRAINT "chances_pkey" PRIMARY KEY("player_id","stage")
);
--> statement-breakpoint
CREATE TABLE "daily_stats" (
	"player_id" bigint NOT NULL,
	"day" integer NOT NULL,
	"answers" integer DEFAULT 0 NOT NULL,
	"correct" integer DEFAULT 0 NOT NULL,
	"videos" integer DEFAULT 0 NOT NULL,
	CONSTRAINT "daily_stats_pkey" PRIMARY KEY("player_id","day")
);
--> statement-breakpoint
CREATE TABLE "ledger" (
	"id" bigserial PRIMARY KEY NOT NULL,
	"player_id" bigint NOT NULL,
	"entry_key" text NOT NULL,
	"kind" text NOT NULL,
	"cash_fen" bigint NOT NULL,
	"coins" bigint NOT NULL,
	"created_ms" bigint NOT NULL,
	CONSTRAINT "ledger_entry_key_key" UNIQUE("entry_key")
);
--> statement-breakpoint
CREATE TABLE "players" (
	"id" bigint PRIMARY KEY NOT NULL,
	"local_uuid" text NOT NULL,
	"oaid" text NOT NULL,
	"channel_id" text NOT NULL,
	"mobile_platform" text NOT NULL,
	"cash_fen" bigint DEFAULT 0 NOT NULL,
	"coins" bigint DEFAULT 0 NOT NULL,
	"correct_song" integer DEFAULT 0 NOT NULL,
	"question_seq" integer DEFAULT 0 NOT NULL,
	"last_right_seq" integer,
	"sign_cycle_day" integer,
	"openid" text,
	"wechat_nickname" text,
	"wechat_unionid" text,
	"wechat_headimgurl" text,
	"created_ms" bigint NOT NULL,
	CONSTRAINT "players_local_uuid_key" UNIQUE("local_uuid"),
	CONSTRAINT "players_cash_fen_check" CHECK (cash_fen >= 0),
	CONSTRAINT "players_coins_check" CHECK (coins >= 0)
);
--> statement-breakpoint
CREATE TABLE "questions" (
	"player_id" bigint NOT NULL,
	"seq" integer NOT NULL,
	"song_id" integer NOT NULL,
	"public_id" integer NOT NULL,
	"clip_token" text NOT NULL,
	"options" jsonb NOT NULL,
	"right_answer" text NOT NULL,
	"adv_flag" boolean NOT NULL,
	"adv_watched" boolean DEFAULT false NOT NULL,
	"reward_fen" integer NOT NULL,
	"reward_type" text NOT NULL,
	"status" text NOT NULL,
	"revived" boolean DEFAULT false NOT NULL,
	"attempts" integer DEFAULT 1 NOT NULL,
	"issued_ms" bigint NOT NULL,
	"deadline_ms" bigint NOT NULL,
	"answered_ms" bigint,
	CONSTRAINT "questions_pkey" PRIMARY KEY("player_id","seq"),
	CONSTRAINT "questions_clip_token_key" UNIQUE("clip_token"),
	CONSTRAINT "questions_reward_fen_check" CHECK (reward_fen > 0),
	CONSTRAINT "questions_status_check" CHECK (status IN ('open', 'right', 'wrong', 'timeout'))
);
--> statement-breakpoint
ALTER TABLE "advice" ADD CONSTRAINT "advice_player_id_fkey" FOREIGN KEY ("player_id") REFERENCES "public"."players"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "chances" ADD CONSTRAINT "chances_player_id_fkey" FOREIGN KEY ("player_id") REFERENCES "public"."players"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "daily_stats" ADD CONSTRAINT "daily_stats_player_id_fkey" FOREIGN KEY ("player_id") REFERENCES "public"."players"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "ledger" ADD CONSTRAINT "ledger_player_id_fkey" FOREIGN KEY ("player_id") REFERENCES "public"."players"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "questions" ADD CONSTRAINT "questions_player_id_fkey" FOREIGN KEY ("player_id") REFERENCES "public"."players"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "advice_player" ON "advice" USING btree ("player_id","created_ms");--> statement-breakpoint
CREATE INDEX "ledger_player" ON "ledger" USING btree ("player_id");--> statement-breakpoint
CREATE UNIQUE INDEX "players_openid" ON "players" USING btree ("openid") WHERE openid IS NOT NULL;