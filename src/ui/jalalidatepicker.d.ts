// The picker's build only sets `window.jalaliDatepicker`; it exports nothing.
declare module '@majidh1/jalalidatepicker/dist/jalalidatepicker.min.js';
