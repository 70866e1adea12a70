// Shared set-up for unit tests (jsdom). Ionic's web components are not defined here,
// so component tests render their Angular templates with the custom elements as plain tags.
