/*
 * Checks the preference store against an in-memory backend: waiting order, typed reads and writes,
 * persistence, and behaviour when loading or saving fails. Tests get their store through
 * freshStore, and those that inspect or restart storage keep hold of the backend. The shared
 * instance is module state, so a test that skipped freshStore would inherit the previous test's
 * store.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryBackend, PreferenceStore } from "./PreferenceStore";

/**
 * setBackend drops the shared instance, so the next instance() loads anew. Passing a backend that
 * was already used therefore acts as a restart over the same saved values.
 */
function freshStore(backend = new MemoryBackend()) {
  PreferenceStore.setBackend(backend);
  return { backend, store: PreferenceStore.instance() };
}

describe("PreferenceStore", () => {
  it("hands every caller the same promise, and waits end in the order they began", async () => {
    freshStore();
    expect(PreferenceStore.instance()).toBe(PreferenceStore.instance());
    const order: number[] = [];
    // The callbacks run in turn up to their await while the store is still loading, so they queue
    // on one pending promise as 1, 2, 3.
    const waits = [1, 2, 3].map(async (n) => {
      await PreferenceStore.instance();
      order.push(n);
    });
    await Promise.all(waits);
    expect(order).toEqual([1, 2, 3]);
  });

  it("reads missing values as empty, and a write is visible to the next read", async () => {
    const { store } = freshStore();
    const prefs = await store;
    expect(prefs.getString("counter")).toBe("");
    expect(prefs.getStringList("yearshared")).toEqual([]);
    // Undefined rather than false, so that a stored false, read back below, differs from a missing
    // value.
    expect(prefs.getBool("boolValue")).toBeUndefined();
    prefs.setString("counter", "Grade 12");
    prefs.setStringList("yearshared", ["Select Year", "2021"]);
    prefs.setBool("boolValue", false);
    expect(prefs.getString("counter")).toBe("Grade 12");
    expect(prefs.getStringList("yearshared")).toEqual(["Select Year", "2021"]);
    expect(prefs.getBool("boolValue")).toBe(false);
  });

  it("keeps the last of several writes across a restart", async () => {
    const { backend, store } = freshStore();
    const prefs = await store;
    prefs.setString("papercounter", "Paper 1");
    prefs.setString("papercounter", "Paper 2");
    prefs.setString("papercounter", "Paper 3");
    // Saves run in the background; without this wait the restarted store could copy the backend
    // before "Paper 3" arrived.
    await prefs.flush();
    const after = await freshStore(backend).store;
    expect(after.getString("papercounter")).toBe("Paper 3");
  });

  it("reads undecodable and wrong-typed values as missing", async () => {
    const backend = new MemoryBackend();
    backend.saved.set("a", "not json");
    // One element that is not a string discards the whole list, so "x" is not returned either.
    backend.saved.set("b", JSON.stringify({ stringList: ["x", 3] }));
    backend.saved.set("c", JSON.stringify({ string: "Grade 9" }));
    backend.saved.set("d", JSON.stringify({ bool: "yes" }));
    const prefs = await freshStore(backend).store;
    expect(prefs.getString("a")).toBe("");
    expect(prefs.getStringList("b")).toEqual([]);
    expect(prefs.getStringList("c")).toEqual([]);
    expect(prefs.getBool("c")).toBeUndefined();
    expect(prefs.getString("c")).toBe("Grade 9");
    expect(prefs.getBool("d")).toBeUndefined();
  });

  it("refuses to store a value that is not of the written type", async () => {
    const prefs = await freshStore().store;
    // The cast gets undefined past the compiler to the runtime check, which throws before anything
    // is written.
    expect(() => prefs.setString("yearcounter", undefined as unknown as string)).toThrow(TypeError);
    expect(prefs.getString("yearcounter")).toBe("");
  });

  it("keeps a failed write in memory, logs it, and still persists later writes", async () => {
    const { backend, store } = freshStore();
    const prefs = await store;
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    backend.failSaves = true;
    prefs.setString("counter", "Grade 8");
    // Resolves despite the failed save, because the store catches and logs the error; that also
    // keeps the queue alive for later writes.
    await prefs.flush();
    expect(prefs.getString("counter")).toBe("Grade 8");
    expect(log).toHaveBeenCalledOnce();
    backend.failSaves = false;
    prefs.setString("subjectcounter", "Geography");
    await prefs.flush();
    // A failed save is not repeated by later writes: "Grade 8" stayed in memory alone.
    expect(backend.saved.has("counter")).toBe(false);
    expect(backend.saved.has("subjectcounter")).toBe(true);
    log.mockRestore();
  });

  it("fails every wait when the backend cannot load", async () => {
    const backend = new MemoryBackend();
    backend.failLoad = true;
    await expect(freshStore(backend).store).rejects.toThrow("unavailable");
    // The rejected promise stays shared, so a second call fails too, without loading again.
    await expect(PreferenceStore.instance()).rejects.toThrow("unavailable");
  });
});
