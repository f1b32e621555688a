import{a,b}from"./chunk-CX462Q6O.js";import"./chunk-7ZHCFTCE.js";import"./chunk-JXNM7LWA.js";import"./chunk-NWJ5J3BN.js";export{a as IonTitle,b as defineCustomElement};
