/** The steps of the project's builder, by the names KAVRELUND_BUILD_WITHOUT takes. Read by the builder and the benchmarks. */
module.exports.STEPS = ['compile-hint', 'ionic-elements', 'ionic-forms'];
