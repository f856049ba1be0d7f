// Serves the built app and, on the same origin, the demo paper server. Tests can make the paper
// server fail: POST /__demo/faults {"match": "<part of a path>", "mode": "404"}, and
// DELETE /__demo/faults with {"match": ...} (or nothing, for all). Modes: 404, 500, redirect (to
// the website, or to the address in "to"), slow, drop, cut (half the body, then the connection
// closes, with neither a length nor chunks to tell), crlf (the PDF behind a line break, which
// readers accept), html, corrupt, and the documents "exam" (50 pages) and "empty" (no pages).
import http from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { fixtureDocument, paperDocument, placeholderDocument } from "./papers.mjs";

/**
 * Looked up by sendFile with the extension exactly as written, so ".PNG" or an unlisted extension
 * goes out as application/octet-stream. The script and wasm entries matter most: browsers refuse
 * module scripts without a JavaScript type, and streaming WebAssembly compilation needs
 * application/wasm.
 */
const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".wasm": "application/wasm",
  ".pdf": "application/pdf",
  ".bcmap": "application/octet-stream",
};

/**
 * Both values go into the HTML unescaped, so pass only fixed text.
 */
function page(title, text) {
  return `<!doctype html><html lang="en-US"><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${title}</title><body style="font-family:sans-serif;padding:24px"><h1>${title}</h1><p>${text}</p></body></html>`;
}

/** Starts the server; resolves with the server, its address and the fault controls. */
export async function startDemoServer({ root = "dist", port = 4173, host = "127.0.0.1" } = {}) {
  const base = resolve(root);
  const faults = [];

  async function sendFile(res, file) {
    try {
      const info = await stat(file);
      if (!info.isFile()) return false;
      const body = await readFile(file);
      res.writeHead(200, {
        "content-type": types[extname(file)] ?? "application/octet-stream",
        "content-length": body.length,
        "cache-control": "no-cache",
      });
      res.end(body);
      return true;
    } catch {
      return false;
    }
  }

  async function sendPdf(res, path, generated) {
    const fault = faults.find((f) => path.includes(f.match));
    const body = (await fixtureDocument(fault?.mode)) ?? generated;
    switch (fault?.mode) {
      case "404":
        res.writeHead(404, { "content-type": "text/plain" }).end("Not found");
        return;
      case "500":
        res.writeHead(500, { "content-type": "text/plain" }).end("Server error");
        return;
      case "redirect":
        res.writeHead(302, { location: fault.to ?? "/website/" }).end();
        return;
      case "html":
        res.writeHead(200, { "content-type": "text/html" }).end(page("Sign in", "Network login"));
        return;
      case "corrupt": {
        // Looks like a PDF to the download, but no viewer can read it.
        const junk = Buffer.from("%PDF-1.7\nthis is not a document\n%%EOF\n");
        res.writeHead(200, { "content-type": "application/pdf", "content-length": junk.length });
        res.end(junk);
        return;
      }
      case "drop":
        res.writeHead(200, { "content-type": "application/pdf", "content-length": body.length });
        res.write(body.subarray(0, Math.floor(body.length / 2)));
        setTimeout(() => res.destroy(), 50);
        return;
      case "cut": {
        // Written by hand: Node's own responses always say where the body ends.
        const socket = res.socket;
        res.detachSocket(socket);
        socket.write(
          "HTTP/1.1 200 OK\r\ncontent-type: application/pdf\r\nconnection: close\r\n\r\n",
        );
        socket.end(body.subarray(0, Math.floor(body.length / 2)));
        return;
      }
      case "crlf": {
        const shifted = Buffer.concat([Buffer.from("\r\n"), body]);
        res.writeHead(200, { "content-type": "application/pdf", "content-length": shifted.length });
        res.end(shifted);
        return;
      }
      case "slow": {
        res.writeHead(200, { "content-type": "application/pdf", "content-length": body.length });
        const step = Math.ceil(body.length / 10);
        let at = 0;
        const timer = setInterval(() => {
          res.write(body.subarray(at, at + step));
          at += step;
          if (at >= body.length) {
            clearInterval(timer);
            res.end();
          }
        }, fault.interval ?? 300);
        res.on("close", () => clearInterval(timer));
        return;
      }
      default:
        res.writeHead(200, { "content-type": "application/pdf", "content-length": body.length });
        res.end(body);
    }
  }

  async function readJson(req) {
    let text = "";
    for await (const chunk of req) text += chunk;
    return text ? JSON.parse(text) : {};
  }

  const server = http.createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? "/", "http://localhost");
      const path = decodeURIComponent(url.pathname);
      if (path === "/__demo/faults") {
        if (req.method === "POST") faults.unshift(await readJson(req));
        else if (req.method === "DELETE") {
          const { match } = await readJson(req);
          const kept = match === undefined ? [] : faults.filter((f) => f.match !== match);
          faults.splice(0, faults.length, ...kept);
        }
        res.writeHead(204).end();
        return;
      }
      if (path.startsWith("/papers/")) {
        const body = await paperDocument(path.slice("/papers/".length));
        if (!body) res.writeHead(404, { "content-type": "text/plain" }).end("Not found");
        else await sendPdf(res, path, body);
        return;
      }
      if (path === "/images/default/test.pdf") {
        await sendPdf(res, path, await placeholderDocument());
        return;
      }
      if (path === "/website/" || path === "/website") {
        res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
        res.end(page("Tavrello on the web", "Past papers of grades 8 to 12, for the browser."));
        return;
      }
      if (path === "/other-apps/" || path === "/other-apps") {
        res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
        res.end(page("Other Educational Apps", "More apps by the makers of Tavrello."));
        return;
      }
      const file = normalize(join(base, path));
      if (file !== base && !file.startsWith(base + sep)) {
        res.writeHead(403).end();
        return;
      }
      if (await sendFile(res, path.endsWith("/") ? join(file, "index.html") : file)) return;
      if (!extname(path) && (await sendFile(res, join(base, "index.html")))) return;
      res.writeHead(404, { "content-type": "text/plain" }).end("Not found");
    } catch (error) {
      console.error(error);
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    }
  });

  await new Promise((done, fail) => {
    server.once("error", fail);
    server.listen(port, host, done);
  });
  const address = server.address();
  const origin = `http://${host}:${typeof address === "object" && address ? address.port : port}`;
  return { server, origin, faults };
}

// True when the module is run directly; importing startDemoServer starts nothing by itself.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const portArg = process.argv.indexOf("--port");
  // The --port argument wins over the PORT variable, which wins over 4173. indexOf gives -1 when
  // the argument is absent.
  const port = portArg > 0 ? Number(process.argv[portArg + 1]) : Number(process.env.PORT ?? 4173);
  const { origin } = await startDemoServer({ port });
  console.log(`Tavrello is served at ${origin}/`);
}
