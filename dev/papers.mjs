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

const words = (
  "calculate the value of the expression and show all your working explain why the graph of the " +
  "function has a turning point at the given coordinates determine the equation of the tangent " +
  "write down the domain and range of the function refer to the diagram below and answer the " +
  "questions that follow the learner claims that the sequence converges prove or disprove this"
).split(" ");

/** A paper like the ones pupils read, on A4: headings, numbered questions, marks, lines to write on. */
export async function examPaper(pages = 50) {
  const doc = await PDFDocument.create();
  const body = await doc.embedFont(StandardFonts.TimesRoman);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  let w = 0;
  const sentence = (length) => Array.from({ length }, () => words[w++ % words.length]).join(" ");
  for (let p = 1; p <= pages; p++) {
    const page = doc.addPage([595.28, 841.89]);
    page.drawText("MATHEMATICS P1", { x: 50, y: 805, size: 9, font: bold });
    page.drawText(`Page ${p} of ${pages}`, { x: 480, y: 805, size: 9, font: body });
    page.drawLine({ start: { x: 50, y: 798 }, end: { x: 545, y: 798 }, thickness: 0.5 });
    page.drawText(`QUESTION ${p}`, { x: 50, y: 772, size: 12, font: bold });
    let y = 750;
    for (let q = 1; y > 90; q++) {
      page.drawText(`${p}.${q}`, { x: 50, y, size: 10, font: bold });
      for (let line = 0; line < 3 && y > 90; line++, y -= 13) {
        page.drawText(sentence(14), { x: 85, y, size: 10, font: body });
      }
      page.drawText(`(${1 + (q % 5)})`, { x: 525, y: y + 13, size: 10, font: body });
      for (let line = 0; line < 2 && y > 90; line++, y -= 16) {
        page.drawLine({
          start: { x: 85, y: y - 4 },
          end: { x: 545, y: y - 4 },
          thickness: 0.3,
          color: rgb(0.6, 0.6, 0.6),
        });
      }
      y -= 8;
    }
    page.drawText("Copyright reserved   Please turn over", { x: 220, y: 40, size: 8, font: body });
  }
  return Buffer.from(await doc.save());
}

/** A well-formed PDF whose page tree is empty. */
export async function zeroPagePdf() {
  const doc = await PDFDocument.create();
  return Buffer.from(await doc.save({ addDefaultPage: false }));
}

/**
 * The test documents a fault mode can put in place of a generated one: "exam" (a 50-page paper)
 * and "empty" (no pages); null for every other mode.
 */
export async function fixtureDocument(mode) {
  if (mode === "exam") {
    if (!cache.has("exam")) cache.set("exam", examPaper());
    return cache.get("exam");
  }
  return mode === "empty" ? await zeroPagePdf() : null;
}
