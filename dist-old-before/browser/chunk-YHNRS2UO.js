/**
 * Draws numbers from Math.random(), at least 0 and below 1, behind an empty base class.
 */
var t=class{},e=class extends t{next(){return Math.random()}};export{t as a,e as b};
