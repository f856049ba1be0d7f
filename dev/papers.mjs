// Generated demo documents: small PDFs that name the paper they stand for.
import { PDFDocument, StandardFonts, rgb } from "pdf-lib";

const cache = new Map();

/** A PDF of `pages` pages whose text is `lines`; page numbers are added below. */
export async function makePdf(lines, pages = 3, { padTo = 0 } = {}) {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  for (let n = 1; n <= pages; n++) {
    const page = doc.addPage([595, 842]);
    let y = 760;
    lines.forEach((line, i) => {
      page.drawText(line, { x: 60, y, size: i === 0 ? 26 : 16, font: i === 0 ? bold : font });
      y -= i === 0 ? 44 : 28;
    });
    page.drawRectangle({ x: 60, y: y - 10, width: 475, height: 2, color: rgb(0.15, 0.47, 0.84) });
    page.drawText(`Page ${n} of ${pages}`, { x: 60, y: 60, size: 12, font });
  }
  if (padTo > 0) {
    // Large bodies for benchmarks: an attachment that makes the file the asked size.
    const current = (await doc.save()).length;
    const filler = new Uint8Array(Math.max(0, padTo - current - 2048));
    for (let i = 0; i < filler.length; i++) filler[i] = (i * 2654435761) >>> 24;
    await doc.attach(filler, "filler.bin", { mimeType: "application/octet-stream" });
  }
  return Buffer.from(await doc.save({ useObjectStreams: false }));
}

const documentNames = {
  Q1: "Question paper, Jan/Feb",
  A1: "Answers, Jan/Feb",
  Q2: "Question paper, May/Jun",
  A2: "Answers, May/Jun",
  Q3: "Question paper, Nov/Dec",
  A3: "Answers, Nov/Dec",
};

/**
 * The document at a paper path "<grade>/<subject>/<paper code>/<year>/<document>.pdf", or null
 * when the path is not one a catalogue builds.
 */
export async function paperDocument(path) {
  const parts = path.split("/");
  if (parts.length !== 5) return null;
  const [grade, subject, code, year, file] = parts;
  const match = /^(Q[123]|A[123])\.pdf$/.exec(file);
  if (!/^Grade (8|9|10|11|12)$/.test(grade) || !/^P[123]$/.test(code) || !match) return null;
  if (!/^(\d{4})?$/.test(year) || subject.length === 0) return null;
  const key = parts.join("/");
  if (!cache.has(key)) {
    cache.set(
      key,
      makePdf([
        `${subject}`,
        `${grade}, ${year || "no year"}`,
        `Paper ${code.slice(1)} (${code})`,
        `${match[1]}: ${documentNames[match[1]]}`,
      ]),
    );
  }
  return cache.get(key);
}

export function placeholderDocument() {
  if (!cache.has("placeholder")) {
    cache.set("placeholder", makePdf(["No document", "This paper has no such document."], 1));
  }
  return cache.get("placeholder");
}
