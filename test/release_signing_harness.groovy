// Runs the release-signing code that prebuild wrote into android/app/build.gradle outside Gradle.
// args: the project folder, then the file holding the extracted build.gradle code.
// Stands in for the few Gradle calls that code makes: tasks.register, tasks.matching().configureEach,
// a task's doLast and dependsOn, and GradleException. Prints one JSON object.
import groovy.json.JsonOutput

class GradleException extends RuntimeException {
    GradleException(String message) { super(message) }
}

class FakeTask {
    String name
    List<Closure> actions = []
    List<Object> dependencies = []
    void doLast(Closure action) { actions << action }
    void dependsOn(Object task) { dependencies << task }
}

class FakeTasks {
    List watchers = []
    FakeTask register(String name, Closure configure) {
        def task = new FakeTask(name: name)
        configure.delegate = task
        configure.resolveStrategy = Closure.DELEGATE_FIRST
        configure(task)
        task
    }
    def matching(Closure predicate) {
        [configureEach: { Closure configure -> watchers << [predicate, configure] }]
    }
    /** A task the Android plugin would add later; configureEach reaches it as in Gradle. */
    FakeTask add(String name) {
        def task = new FakeTask(name: name)
        watchers.each { predicate, configure ->
            if (predicate(task)) {
                configure.delegate = task
                configure.resolveStrategy = Closure.DELEGATE_FIRST
                configure(task)
            }
        }
        task
    }
}

def shell = new GroovyShell(this.class.classLoader, new Binding([
    rootDir: new File(args[0], 'android'),
    tasks: new FakeTasks(),
]))
def script = shell.parse(new File(args[1]).text + '''
def release = tasks.add('preReleaseBuild')
def debug = tasks.add('preDebugBuild')
def failure = null
try {
    release.dependencies.each { task -> task.actions.each { it() } }
} catch (GradleException e) {
    failure = e.message
}
[signing: releaseSigning, releaseChecks: release.dependencies*.name, debugChecks: debug.dependencies*.name, failure: failure]
''')
println JsonOutput.toJson(script.run())
