import{a,b}from"./chunk-MY2M7SUD.js";import"./chunk-OTJ6W6F3.js";import"./chunk-BFZYMWNW.js";import"./chunk-NWJ5J3BN.js";export{a as IonTitle,b as defineCustomElement};
