CREATE TABLE "wechat_bind_grants" (
	"openid" text PRIMARY KEY NOT NULL,
	"expires_ms" bigint NOT NULL
);
--> statement-breakpoint
CREATE INDEX "wechat_bind_grants_expiry" ON "wechat_bind_grants" USING btree ("expires_ms");