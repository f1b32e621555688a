import{a,b}from"./chunk-AWNSFK7T.js";import"./chunk-OTJ6W6F3.js";import"./chunk-BFZYMWNW.js";import"./chunk-NWJ5J3BN.js";export{a as IonToolbar,b as defineCustomElement};
