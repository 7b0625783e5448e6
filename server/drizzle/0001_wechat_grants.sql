CREATE TABLE "wechat_grants" (
	"key_hash" text PRIMARY KEY NOT NULL,
	"kind" text NOT NULL,
	"openid" text NOT NULL,
	"nickname" text NOT NULL,
	"expires_ms" bigint NOT NULL,
	CONSTRAINT "wechat_grants_kind_check" CHECK (kind IN ('code', 'token'))
);
--> statement-breakpoint
CREATE INDEX "wechat_grants_expiry" ON "wechat_grants" USING btree ("expires_ms");