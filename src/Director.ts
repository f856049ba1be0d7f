/*
 * Maps a stored grade and subject to the catalogue class that handles them and starts that
 * catalogue. The table pairs each grade with its subjects, and each subject with a class, not an
 * instance. A dispatch reads both names from the preference store, keeps them in two module
 * variables, walks the table for exact matches and constructs the catalogue it finds. The names
 * must therefore be stored before a dispatch begins. The catalogue's own work is started but not
 * awaited, so a finished dispatch does not mean finished results.
 */
import { mathematics_gr8State } from "./Grade 8/mathematics_gr8";
import { english_hl_gr8State } from "./Grade 8/english_hl_gr8";
import { geography_gr8State } from "./Grade 8/geography_gr8";
import { natural_science_gr8State } from "./Grade 8/natural_science_gr8";
import { life_orientation_gr8State } from "./Grade 8/life_orientation_gr8";
import { afrikaans_fal_gr8State } from "./Grade 8/afrikaans_fal_gr8";
import { afrikaans_fal_gr9State } from "./Grade 9/afrikaans_fal_gr9";
import { afrikaans_hl_gr9State } from "./Grade 9/afrikaans_hl_gr9";
import { creative_arts_gr9State } from "./Grade 9/creative_arts_gr9";
import { economic_management_science_gr9State } from "./Grade 9/economic_management_science_gr9";
import { english_hl_gr9State } from "./Grade 9/english_hl_gr9";
import { english_fal_gr9State } from "./Grade 9/english_fal_gr9";
import { isixhosa_fal_gr9State } from "./Grade 9/isixhosa_fal_gr9";
import { isixhosa_hl_gr9State } from "./Grade 9/isixhosa_hl_gr9";
import { life_orientation_gr9State } from "./Grade 9/life_orientation_gr9";
import { mathematics_gr9State } from "./Grade 9/mathematics_gr9";
import { natural_science_gr9State } from "./Grade 9/natural_science_gr9";
import { social_sciences_gr9State } from "./Grade 9/social_sciences_gr9";
import { technology_gr9State } from "./Grade 9/technology_gr9";
import { Accounting_GR10State } from "./Grade 10/Accounting_gr10";
import { AFRIKAANS_FAL_gr10State } from "./Grade 10/AFRIKAANS_FAL_gr10";
import { Agricultural_Sciences_gr10State } from "./Grade 10/Agricultural_Sciences_gr10";
import { Business_Studies_gr10State } from "./Grade 10/Business_Studies_gr10";
import { Economics_gr10State } from "./Grade 10/Economics_gr10";
import { English_FAL_gr10State } from "./Grade 10/English_FAL_gr10";
import { English_HL_gr10State } from "./Grade 10/English_HL_gr10";
import { Geography_gr10State } from "./Grade 10/Geography_gr10";
import { History_gr10State } from "./Grade 10/History_gr10";
import { Information_Technology_gr10State } from "./Grade 10/Information_Technology_gr10";
import { Life_Orientation_gr10State } from "./Grade 10/Life_Orientation_gr10";
import { Life_Sciences_gr10State } from "./Grade 10/Life_Sciences_gr10";
import { Mathematical_Literacy_gr10State } from "./Grade 10/Mathematical_Literacy_gr10";
import { mathematics_gr10State } from "./Grade 10/mathematics_gr10";
import { Natural_Sciences_gr10State } from "./Grade 10/Natural_Sciences_gr10";
import { Accounting_gr11State } from "./Grade 11/Accounting_gr11";
import { Afrikaans_FAL_gr11State } from "./Grade 11/Afrikaans_FAL_gr11";
import { Afrikaans_HL_gr11State } from "./Grade 11/Afrikaans_HL_gr11";
import { Agricultural_Sciences_gr11State } from "./Grade 11/Agricultural_Sciences_gr11";
import { Business_Studies_gr11State } from "./Grade 11/Business_Studies_gr11";
import { Computer_Applications_Technology_gr11State } from "./Grade 11/Computer_Applications_Technology_gr11";
import { Consumer_Studies_gr11State } from "./Grade 11/Consumer_Studies_gr11";
import { Dance_Studies_gr11State } from "./Grade 11/Dance_Studies_gr11";
import { Design_gr11State } from "./Grade 11/Design_gr11";
import { Dramatic_Arts_gr11State } from "./Grade 11/Dramatic_Arts_gr11";
import { Economics_gr11State } from "./Grade 11/Economics_gr11";
import { English_FAL_gr11State } from "./Grade 11/English_FAL_gr11";
import { English_HL_gr11State } from "./Grade 11/English_HL_gr11";
import { Geography_gr11State } from "./Grade 11/Geography_gr11";
import { History_gr11State } from "./Grade 11/History_gr11";
import { Hospitality_Studies_gr11State } from "./Grade 11/Hospitality_Studies_gr11";
import { Information_Technology_gr11State } from "./Grade 11/Information_Technology_gr11";
import { Isixhosa_FAL_gr11State } from "./Grade 11/Isixhosa_FAL_gr11";
import { Isixhosa_HL_gr11State } from "./Grade 11/Isixhosa_HL_gr11";
import { Life_Sciences_gr11State } from "./Grade 11/Life_Sciences_gr11";
import { Mathematics_Literature_gr11State } from "./Grade 11/Mathematics_Literature_gr11";
import { Mathematics_gr11State } from "./Grade 11/Mathematics_gr11";
import { Physical_Sciences_gr11State } from "./Grade 11/Physical_Sciences_gr11";
import { Tourism_gr11State } from "./Grade 11/Tourism_gr11";
import { Visual_Arts_gr11State } from "./Grade 11/Visual_Arts_gr11";
import { Accounting_gr12State } from "./Grade 12/Accounting_gr12";
import { Afrikaans_FAL_gr12State } from "./Grade 12/Afrikaans_FAL_gr12";
import { Agricultural_Management_Practices_gr12State } from "./Grade 12/Agricultural_Management_Practices_gr12";
import { Agricultural_Sciences_gr12State } from "./Grade 12/Agricultural_Sciences_gr12";
import { Business_Studies_gr12State } from "./Grade 12/Business_Studies_gr12";
import { Computer_Application_Technology_gr12State } from "./Grade 12/Computer_Application_Technology_gr12";
import { Consumer_Studies_gr12State } from "./Grade 12/Consumer_Studies_gr12";
import { Dance_Studies_gr12State } from "./Grade 12/Dance_Studies_gr12";
import { Design_gr12State } from "./Grade 12/Design_gr12";
import { Dramatic_Arts_gr12State } from "./Grade 12/Dramatic_Arts_gr12";
import { Economics_gr12State } from "./Grade 12/Economics_gr12";
import { Engineering_Graphics_and_Design_gr12State } from "./Grade 12/Engineering_Graphics_and_Design_gr12";
import { English_FAL_gr12State } from "./Grade 12/English_FAL_gr12";
import { English_HL_gr12State } from "./Grade 12/English_HL_gr12";
import { Geography_gr12State } from "./Grade 12/Geography_gr12";
import { History_gr12State } from "./Grade 12/History_gr12";
import { Hospitality_Studies_gr12State } from "./Grade 12/Hospitality_Studies_gr12";
import { Information_Technology_gr12State } from "./Grade 12/Information_Technology_gr12";
import { IsiXhosa_FAL_gr12State } from "./Grade 12/IsiXhosa_FAL_gr12";
import { Life_Sciences_gr12State } from "./Grade 12/Life_Sciences_gr12";
import { Mathematical_Literacy_gr12State } from "./Grade 12/Mathematical_Literacy_gr12";
import { Mathematics_gr12State } from "./Grade 12/Mathematics_gr12";
import { Music_gr12State } from "./Grade 12/Music_gr12";
import { Physical_Sciences_gr12State } from "./Grade 12/Physical_Sciences_gr12";
import { Religion_Studies_gr12State } from "./Grade 12/Religion_Studies_gr12";
import { Setswana_FAL_gr12State } from "./Grade 12/Setswana_FAL_gr12";
import { Technical_Mathematics_gr12State } from "./Grade 12/Technical_Mathematics_gr12";
import { Tourism_gr12State } from "./Grade 12/Tourism_gr12";
import { Visual_Arts_gr12State } from "./Grade 12/Visual_Arts_gr12";
import { unawaited } from "./framework/unawaited";
import { PreferenceStore } from "./platform/PreferenceStore";
import type { SubjectCatalogueClass } from "./SubjectCatalogue";

/** Grade by grade, the subjects and their catalogues, in the order they are tested. */
export const dispatchTable: readonly (readonly [
  grade: string,
  rows: readonly (readonly [subject: string, catalogue: SubjectCatalogueClass])[],
])[] = [
  [
    "Grade 8",
    [
      ["Mathematics", mathematics_gr8State],
      ["English HL", english_hl_gr8State],
      ["Geography", geography_gr8State],
      ["Natural Science", natural_science_gr8State],
      ["Life Orientation", life_orientation_gr8State],
      ["Afrikaans FAL", afrikaans_fal_gr8State],
    ],
  ],
  [
    "Grade 9",
    [
      ["Afrikaans FAL", afrikaans_fal_gr9State],
      ["Afrikaans HL", afrikaans_hl_gr9State],
      ["Creative Arts", creative_arts_gr9State],
      ["Economic Management Sciences", economic_management_science_gr9State],
      ["English HL", english_hl_gr9State],
      ["English FAL", english_fal_gr9State],
      ["Isixhosa FAL", isixhosa_fal_gr9State],
      ["Isixhosa HL", isixhosa_hl_gr9State],
      ["Life Orientation", life_orientation_gr9State],
      ["Mathematics", mathematics_gr9State],
      ["Natural Science", natural_science_gr9State],
      ["Social Sciences", social_sciences_gr9State],
      ["Technology", technology_gr9State],
    ],
  ],
  [
    "Grade 10",
    [
      ["Accounting", Accounting_GR10State],
      ["Afrikaans FAL", AFRIKAANS_FAL_gr10State],
      ["Agricultural Sciences", Agricultural_Sciences_gr10State],
      ["Business Studies", Business_Studies_gr10State],
      ["Economics", Economics_gr10State],
      ["English FAL", English_FAL_gr10State],
      ["English HL", English_HL_gr10State],
      ["Geography", Geography_gr10State],
      ["History", History_gr10State],
      ["Information Technology", Information_Technology_gr10State],
      ["Life Orientation", Life_Orientation_gr10State],
      ["Life Sciences", Life_Sciences_gr10State],
      ["Mathematical Literacy", Mathematical_Literacy_gr10State],
      ["Mathematics", mathematics_gr10State],
      ["Natural Sciences", Natural_Sciences_gr10State],
    ],
  ],
  [
    "Grade 11",
    [
      ["Accounting", Accounting_gr11State],
      ["Afrikaans FAL", Afrikaans_FAL_gr11State],
      ["Afrikaans HL", Afrikaans_HL_gr11State],
      ["Agricultural Sciences", Agricultural_Sciences_gr11State],
      ["Business Studies", Business_Studies_gr11State],
      ["Computer Applications Technology", Computer_Applications_Technology_gr11State],
      ["Consumer Studies", Consumer_Studies_gr11State],
      ["Dance Studies", Dance_Studies_gr11State],
      ["Design", Design_gr11State],
      ["Dramatic Arts", Dramatic_Arts_gr11State],
      ["Economics", Economics_gr11State],
      ["English FAL", English_FAL_gr11State],
      ["English HL", English_HL_gr11State],
      ["Geography", Geography_gr11State],
      ["History", History_gr11State],
      ["Hospitality Studies", Hospitality_Studies_gr11State],
      ["Information Technology", Information_Technology_gr11State],
      ["Isixhosa FAL", Isixhosa_FAL_gr11State],
      ["Isixhosa HL", Isixhosa_HL_gr11State],
      ["Life Sciences", Life_Sciences_gr11State],
      ["Mathematical Literacy", Mathematics_Literature_gr11State],
      ["Mathematics", Mathematics_gr11State],
      ["Physical Sciences", Physical_Sciences_gr11State],
      ["Tourism", Tourism_gr11State],
      ["Visual Arts", Visual_Arts_gr11State],
    ],
  ],
  [
    "Grade 12",
    [
      ["Accounting", Accounting_gr12State],
      ["Afrikaans FAL", Afrikaans_FAL_gr12State],
      ["Agricultural Management Practices", Agricultural_Management_Practices_gr12State],
      ["Agricultural Sciences", Agricultural_Sciences_gr12State],
      ["Business Studies", Business_Studies_gr12State],
      ["Computer Application Technology", Computer_Application_Technology_gr12State],
      ["Consumer Studies", Consumer_Studies_gr12State],
      ["Dance Studies", Dance_Studies_gr12State],
      ["Design", Design_gr12State],
      ["Dramatic Arts", Dramatic_Arts_gr12State],
      ["Economics", Economics_gr12State],
      ["Engineering Graphics and Design", Engineering_Graphics_and_Design_gr12State],
      ["English FAL", English_FAL_gr12State],
      ["English HL", English_HL_gr12State],
      ["Geography", Geography_gr12State],
      ["History", History_gr12State],
      ["Hospitality Studies", Hospitality_Studies_gr12State],
      ["Information Technology", Information_Technology_gr12State],
      ["IsiXhosa FAL", IsiXhosa_FAL_gr12State],
      ["Life Sciences", Life_Sciences_gr12State],
      ["Mathematical Literacy", Mathematical_Literacy_gr12State],
      ["Mathematics", Mathematics_gr12State],
      ["Music", Music_gr12State],
      ["Physical Sciences", Physical_Sciences_gr12State],
      ["Religion Studies", Religion_Studies_gr12State],
      ["Setswana FAL", Setswana_FAL_gr12State],
      ["Technical Mathematics", Technical_Mathematics_gr12State],
      ["Tourism", Tourism_gr12State],
      ["Visual Arts", Visual_Arts_gr12State],
    ],
  ],
];

// The grade and subject as last read by a dispatch.
let _counter = "";
/**
 * Belongs to the module, not to an instance, so all DirectorState objects share this pair and the
 * latest dispatch overwrites it. Both values are assigned with no await between them, so grade and
 * subject come from the same dispatch, never one from each of two. An await added between the
 * assignments, or inside the loops that compare against them, would let an overlapping call change
 * the selection halfway.
 */
let _subjectcounter = "";

/** Hands the stored grade and subject to their catalogue, which then refreshes the results. */
export class DirectorState {
  /**
   * Takes no arguments: the selection travels through the preference store, so a caller changes
   * what runs by storing other names first. With "Grade 12" and "Geography" stored, the first four
   * grades are passed over, the Grade 12 rows are compared one by one, and Geography_gr12State is
   * constructed and started. If the grade or the subject matches no row, nothing is started and
   * the promise still resolves normally, so a caller cannot tell a miss from a hit by the outcome.
   */
  async favAnalysis(): Promise<void> {
    // The only await in this method. Everything after it, from reading the names to starting the
    // catalogue, runs in one go, so two overlapping calls take turns rather than mix. The names
    // are read after the wait, which means a change stored while the store is being obtained can
    // still count for this dispatch.
    const prefs = await PreferenceStore.instance();
    // The keys "counter" and "subjectcounter" are a contract with whatever stores the selection:
    // renaming one here alone would leave the dispatch comparing against a value that no longer
    // follows the user's choice.
    _counter = prefs.getString("counter");
    _subjectcounter = prefs.getString("subjectcounter");
    // The loop does not stop at a match but goes on to the end of the table. As each grade appears
    // once, at most one block of rows is searched, and the order of the grades has no effect on
    // which catalogue is chosen. A second block for the same grade would be searched as well, not
    // ignored.
    for (const [grade, rows] of dispatchTable) {
      // The comparison is exact, including case and spaces, so "grade 8" or "Grade 8 " would skip
      // the whole table. The grade has to be settled before the subject because subject names
      // repeat: "Mathematics" occurs under all five grades, with a different class in each.
      if (grade !== _counter) continue;
      for (const [subject, Catalogue] of rows) {
        // Subject spellings differ between grades and must be matched as listed: Grade 11 has
        // "Isixhosa FAL" and "Computer Applications Technology", while Grade 12 has "IsiXhosa FAL"
        // and "Computer Application Technology". Carrying a name from one grade to the other would
        // find nothing. A new catalogue is constructed for each dispatch, so no instance is reused
        // from an earlier one. Its promise goes to unawaited, so this method can resolve while the
        // catalogue is still working; code that needs the refreshed results cannot rely on
        // awaiting this call.
        if (subject === _subjectcounter) unawaited(new Catalogue().favAnalysis());
      }
    }
  }
}
