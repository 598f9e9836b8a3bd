// What both the app and the service know of farming, written once.
export * from './area_unit.js';
export * from './calculators.js';
export * from './crop_calendar_data.js';
export * from './faq_data.js';
export * from './farm_advisory.js';
export * from './pest_risk_data.js';
export * from './pk_cities.js';
export * from './advisor_data.js';
export * from './advisor_passages.js';
export * from './advisor_text.js';
export * from './plot_season.js';
export * from './weather_age.js';
