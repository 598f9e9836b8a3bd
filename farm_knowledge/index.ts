// What both the app and the service know of farming, written once. The advisor's answer engine is a module of
// its own ("farm_knowledge/advisor"), so that the app loads it only when the assistant is first opened.
export * from './area_unit.js';
export * from './calculators.js';
export * from './crop_calendar_data.js';
export * from './faq_data.js';
export * from './farm_advisory.js';
export * from './pest_risk_data.js';
export * from './pk_cities.js';
export * from './plot_season.js';
export * from './farm_alerts.js';
export * from './advisor/types.js';
export * from './crop_seasons.js';
export * from './pest_symptoms.js';
