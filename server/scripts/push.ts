/**
 * Sends a push message to the web build through a running demo server:
 *   npm run push -- --news-id 105 --type breaking_news [--token TOKEN] [--url http://127.0.0.1:8080]
 */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const url = option('url') ?? `http://127.0.0.1:${process.env.PORT ?? 8080}`;
const body = {
  news_id: option('news-id'),
  type: option('type') ?? 'breaking_news',
  fcm_token: option('token'),
  title: option('title'),
  body: option('body'),
};
const response = await fetch(`${url}/dev/push`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});
const answer = await response.text();
if (!response.ok) {
  console.error(`push failed (${response.status}): ${answer}`);
  process.exit(1);
}
console.log(answer);
