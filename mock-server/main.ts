import { createServer } from "node:http";

const port = Number(process.env.MOCK_PORT ?? process.argv[2] ?? 8000);
createServer((req, res) => {
  res.setHeader("Access-Control-Allow-Origin", "*");
  res.setHeader("Access-Control-Allow-Headers", "Content-Type");
  if (req.method === "OPTIONS") {
    res.writeHead(204).end();
    return;
  }
  if (req.url === "/__control/health") {
    res.writeHead(200, { "Content-Type": "application/json" }).end('{"ok":true}');
    return;
  }
  res
    .writeHead(404, { "Content-Type": "application/json" })
    .end(JSON.stringify({ code: -1, message: "not found", data: null }));
}).listen(port, "127.0.0.1", () => console.log(`mock server on http://127.0.0.1:${port}`));
