/*
 * Guards the link between symptoms and risks, which rests on matching English names that the type
 * checker cannot verify.
 */
import { pestRiskByCrop } from './pest_risk_data.js';
import { pestSymptoms } from './pest_symptoms.js';

test('every cause of a sign is an entry of that crop in the pest watch', () => {
  for (const symptom of pestSymptoms) {
    for (const [crop, names] of Object.entries(symptom.causes)) {
      for (const name of names) {
        // Comparing the concept and crop too makes a failure show which entry is wrong.
        expect([symptom.concept, crop, pestRiskByCrop[crop]?.some((r) => r.nameEn === name)]).toEqual([
          symptom.concept,
          crop,
          true,
        ]);
      }
    }
  }
});
